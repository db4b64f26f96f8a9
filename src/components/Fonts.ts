const Fonts = {
  size: {
    normal: 17,
  },
} as const;

export { Fonts };
export default Fonts;
