/**
 * The app's one palette. Shade numbers run dark (1) to light (10); a second
 * number is the opacity in per cent (`black._6_50` = shade 6 at 50 %).
 */
export const Colors = {
  blue: {
    primary: '#0084F4',
    accent: '#005EAD',
    accent_85: '#005EADD9',
    _2: '#66B5F8',
    _3: '#D5E9FA',
  },
  green: {
    primary: '#16A37B',
    _1: '#00C48C',
    _2: '#7DDFC3',
    _3: '#D5F2EA',
  },
  red: {
    error: '#E02945',
    _2: '#FDAFBB',
    _3: '#FBE4E8',
  },
  yellow: {
    _1: '#FFCF5C',
    _2: '#FFE29D',
    _3: '#FFF8E7',
  },
  orange: {
    _1: '#FFA26B',
    _2: '#FFC7A6',
    _3: '#FFE8DA',
  },
  black: {
    _0_50: '#00000080',
    _1: '#1D2328',
    _1_65: '#1D2328A6',
    _2: '#3B4248',
    _3: '#555C62',
    _4: '#6F767B',
    _5: '#8D9599',
    _6: '#98A0A5',
    _6_50: '#98A0A580',
    _7: '#D2D9DC',
    _8: '#F4F4F4',
    _9: '#F2F2F2',
    _10: '#FFFFFE',
  },
  white: {
    _1: '#FFFFFF',
    _1_50: '#FFFFFF80',
    _3: '#F2F2F2',
    navBarBG: '#FCFCFC',
    viewBG: '#E5E5E5',
  },
  notDefinedYetRed: 'deeppink',
  transparent: '#00FFFF00',
  search: '#8E8E93',
} as const;

export type ColorGroups = typeof Colors;
