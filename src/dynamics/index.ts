// What the rest of the app may use of dynamics: the app-wide hot feed and how the root connects it,
// the hub that keeps every shown copy of a dynamic in step, the row, the time text, the report and
// block menu, and the parts of the own dynamics rows. The 互动 tab is not here: the tab frame imports
// it as a page, so that start-up, which needs the hot feed, does not carry the tab.
export { DynamicListViewModel, FollowFeedViewModel, CursorDynamicListViewModel } from './feedModels';
export { connectDynamics, type DynamicsEnvironment } from './dynamicsEnvironment';
export { dynamicHub, type DynamicHolder } from './dynamicHub';
export { DynamicItem, type DynamicItemProps } from './DynamicItem';
export { DynamicMediaGrid } from './DynamicMediaGrid';
export { relativeTimeText } from './relativeTimeText';
export { ReportBlockMenu } from './ReportBlockMenu';
export { BlockViewModel, ReportKind } from './reportModels';
export {
  MyDynamicDate,
  MyDynamicFooter,
  MyDynamicRow,
  MyDynamicSelectBox,
  MyDynamicYearLabel,
  type MyDynamicRowProps,
} from './mine/MyDynamicRow';
export { MyDynamicsViewModel, monthDayText, yearText } from './mine/myDynamicsModels';
