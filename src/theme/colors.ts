/** The colour table of the whole application; screens refer to colours only through these keys. */
export const COLORS = {
  mainBgColor: '#FFFFFF',
  primary: '#F2994A',
  secondary: '#2F80ED',
  lightGrey: '#F2F3F5',
  grey: '#99A2AD',
  stateColors: {
    success: '#4BB34B',
    warning: '#FAEBEB',
    error: '#E64646',
  },
  black: {
    bg: '#25243A',
    frame: '#302F4A',
    '3': '#282828',
  },
  text: {
    grey: '#2C2C2E',
    primary: '#000000',
    blue: '#0080FF',
    secondary: '#818C99',
    orange: '#F2994A',
    inactive: '#99A2AD',
  },
  call: {
    background: '#BA5370',
  },
  other: {
    red: '#FF3347',
    pink: '#F2ADAD',
    whiteFrame: '#E6F0FF',
    white: '#FFFFFF',
  },
} as const;
