export const AppColorConfig = {
  appMainColor: '#333333',
  mainTextColor: '#333333',
  mainColor: '#FFA115',
  secondMainColor: '#F4AC50',
  titleTextColor: '#46127B',
  blueTextColor: '#BF7E1E',
  green: '#3DA04A',
  subTextColor: '#999999',
  lineColor: '#D8D8D8',
  grayColor: '#EFEFEF',
  backgroundColor: '#FFFFFF',
} as const;
