/**
 * The widget kit every screen is built from: styles and colours, the data table views, small
 * widgets, modals and selectors, and the generic table page. Import the stylesheet
 * `src/widgets/styles/global.css` once where the app is mounted.
 *
 * May import: src/model, src/database, src/localization, src/utilities, src/platform (today only
 * database, localization and utilities are needed).
 */
export * from './styles';
export { Button, type ButtonProps } from './controls/Button';
export { IconButton, type IconButtonProps } from './controls/IconButton';
export { ProgressBar, type ProgressBarProps } from './controls/ProgressBar';
export { SearchBar, type SearchBarProps } from './controls/SearchBar';
export { afterNextPaint } from './controls/afterNextPaint';
export { ScanNotice } from './controls/ScanNotice';
export type { ScanOutcome } from './controls/scanInput';
export * from './dataTable';
export * from './elements';
export * from './modals';
export * from './tablePage';
export { TimeSeriesChart, type ChartMark, type TimeSeriesChartProps } from './charts/TimeSeriesChart';
export * from './steps';
export * from './page';
