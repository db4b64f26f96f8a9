// metro.config.js gives hoist-non-react-statics the react-is React Navigation
// brings instead of its own react-is 16. It reads ForwardRef, Memo and isMemo
// of component types only; those must agree between the two copies.
import path from 'path';
import React from 'react';

const hoistDir = path.dirname(require.resolve('hoist-non-react-statics/package.json'));
const ownReactIs = require(require.resolve('react-is', { paths: [hoistDir] }));
const sharedReactIs = require(
  require.resolve('react-is', { paths: [path.dirname(require.resolve('@react-navigation/core'))] }),
);

function Plain() {
  return null;
}
class Classy extends React.Component {
  render() {
    return null;
  }
}

const components: [string, unknown][] = [
  ['function', Plain],
  ['class', Classy],
  ['memo', React.memo(Plain)],
  ['forwardRef', React.forwardRef(Plain)],
  ['memo of forwardRef', React.memo(React.forwardRef(Plain))],
  ['lazy', React.lazy(() => Promise.resolve({ default: Plain }))],
  ['context', React.createContext(null)],
  ['rendered element', React.createElement(Plain)],
  ['null', null],
];

test('the two copies are different versions', () => {
  expect(sharedReactIs).not.toBe(ownReactIs);
});

test('ForwardRef and Memo are the same markers', () => {
  expect(sharedReactIs.ForwardRef).toBe(ownReactIs.ForwardRef);
  expect(sharedReactIs.Memo).toBe(ownReactIs.Memo);
});

test.each(components)('isMemo agrees for a %s', (_name, component) => {
  expect(sharedReactIs.isMemo(component)).toBe(ownReactIs.isMemo(component));
});
