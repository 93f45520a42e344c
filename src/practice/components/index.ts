export { AudioPlayDialog, formatTime, getDurationString, getPositionString } from './AudioPlayDialog';
export {
  choiceLetters,
  hasRightAnswer,
  inRightAnswer,
  isAnswered,
  isAnswerRight,
  type OptionLook,
  optionLook,
} from './answerCheck';
export { ErrorFeekBack } from './ErrorFeekBack';
export { MyImgSize, type MyImgSizeProps, MyRichText, type MyRichTextProps } from './MyRichText';
export { imageAddress, type MarkColor, type MarkupOptions, type Piece, parseMarkup } from './markup';
export {
  TiMuAudeiPlayController,
  TiMuAudeiPlayWidget,
  type TiMuAudeiPlayWidgetProps,
} from './TiMuAudeiPlayWidget';
export { TiMuCommentPanel, type TiMuCommentPanelProps } from './TiMuCommentPanel';
export { TiMuImageDialog } from './TiMuImageDialog';
export { MyTiMuVideoPlayer, mediaAddress, TiMuMeiTiWidget } from './TiMuMeiTiWidget';
export { type SubmitAnswer, TiMuOptionWidget, type TiMuOptionWidgetProps } from './TiMuOptionWidget';
export {
  daAnPanelShows,
  getDaAn,
  getJieXiText,
  getYongHuDaAn,
  TiMuDaAnPanel,
  TiMuJieXiPanel,
} from './TiMuPanels';
