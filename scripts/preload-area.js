#!/usr/bin/env node
// Adds to an exported web build's index.html a few lines that, for a stored
// member or coach only, ask for the deferred area's chunk while the entry is
// still downloading; the welcome path fetches nothing more. The keys and roles
// are the kept state's (the `state.user` part, or an older app's loose `user`
// key: core/state, platform/keyValueStore/index.web.ts, navigation/Main.tsx).
const fs = require('fs');
const path = require('path');

const MARK = 'data-area-preload';

function main() {
  const out = path.resolve(process.argv[2] || 'dist-web');
  const html = path.join(out, 'index.html');
  const chunks = path.join(out, '_expo/static/js/web');
  const areas = fs.readdirSync(chunks).filter((name) => /^DeferredArea-[0-9a-f]+\.js$/.test(name));
  if (areas.length !== 1)
    throw new Error(`preload-area: expected one deferred area chunk in ${chunks}, found ${areas.length}`);
  const href = `/_expo/static/js/web/${areas[0]}`;
  const script =
    `<script ${MARK}>try{var u=JSON.parse(localStorage.getItem('orlavo.store:state.user')` +
    `||localStorage.getItem('orlavo.store:user')||'null');` +
    `if(u&&(u.role==='user'||u.role==='coach')){var l=document.createElement('link');` +
    `l.rel='preload';l.as='script';l.href=${JSON.stringify(href)};document.head.appendChild(l);}}catch(e){}</script>`;
  const page = fs.readFileSync(html, 'utf8').replace(new RegExp(`<script ${MARK}>.*?</script>`), '');
  if (!page.includes('</head>')) throw new Error(`preload-area: no </head> in ${html}`);
  fs.writeFileSync(html, page.replace('</head>', `${script}</head>`));
}

main();
