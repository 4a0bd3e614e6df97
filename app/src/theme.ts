// Every colour of the app, named once. Screens import these names; none writes a colour code.
export const colors = {
  /** The accent purple: selected tabs, categories and districts, the near-me banner. */
  accent: '#7539c2',
  /** The softer accent of the place page: the directions button, the save button, links. */
  accentSoft: '#7b66ff',
  /** Unselected labels of the ranking. */
  grey: '#808080',
  /** Spinners on white, field underlines, the cancel button. */
  lineGrey: '#a0a0a0',
  /** The account forms' buttons and boxes; the loader's, maintenance and network screens' background. */
  formBlue: '#2196F3',
  /** The drawer entry of the route being shown. */
  drawerSelected: '#bfbfbf',
  /** The error and danger red of dialogs. */
  danger: '#d32f2f',
  /** Body text. */
  text: '#222222',
  textStrong: '#333333',
  textSoft: '#444444',
  textFaint: '#555555',
  /** Hairlines between rows and around top bars. */
  divider: '#c8c8c8',
  border: '#e0e0e0',
  /** Pale backgrounds behind panels and cards. */
  panel: '#f3f3f5',
  card: '#ececf0',
  /** The driver card: white on black with yellow labels, to read at arm's length. */
  driverInk: '#ffffff',
  driverPaper: '#000000',
  driverMark: '#ffd600',
} as const;
