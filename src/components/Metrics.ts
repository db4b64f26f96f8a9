const Metrics = {
  tiny: 5,
  small: 10,
  normal: 15,
  medium: 30,
} as const;

export { Metrics };
export default Metrics;
