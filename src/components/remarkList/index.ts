export { default as RemarkList } from './remarkList.vue'
export { default as ReviewLabels } from './ReviewLabels.vue'
export { useReviewPages, type ReviewPagesOptions } from './useReviewPages'
export {
  FOLD_AT, chosenLabels, foldState, labelCount, mayCarryToken, pictureAddress, readReviewPage, readStatistics, remarkOf, reviewPageRequest,
  scoreItemViews, scoreText, showsHiddenLine, shownText, toggleFold,
  type appraisalRecord, type remarkRecord, type reviewLabel, type scoreItem, type scoreItemView, type shopStatisticsRecord,
} from './remarks'
