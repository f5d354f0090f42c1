export const AppColorConfig = {
  appMainColor: '#333333',
  mainTextColor: '#333333',
  mainColor: '#AB6600',
  secondMainColor: '#AC650B',
  titleTextColor: '#46127B',
  blueTextColor: '#A26B19',
  green: '#33863E',
  subTextColor: '#767676',
  lineColor: '#D8D8D8',
  grayColor: '#EFEFEF',
  backgroundColor: '#FFFFFF',
} as const;
