export { AuthHeader } from './AuthHeader';
export { Col } from './Col';
export { FormButton } from './FormButton';
export {
  FormInput,
  type FormAutoCapitalize,
  type FormKeyboardType,
  type FormReturnKeyType,
} from './FormInput';
export { Line } from './Line';
export { FirstLoad, LoadedList, ScreenMessage } from './LoadedList';
export { LoadFailureLine } from './LoadFailureLine';
export { Loader } from './Loader';
export {
  categoryPicture,
  facilityPicture,
  type PictureName,
  pictures,
  pinPicture,
  rankBadge,
} from './pictures';
export { Row } from './Row';
export { screenSize, type ScreenSize } from './screenSize';
export { TitleBar } from './TitleBar';
export { type InputFieldState, useInputField } from './useInputField';
export { wait } from './wait';
export { WrappingText } from './WrappingText';
export {
  KEEP,
  type Keep,
  type Load,
  type LoadFor,
  type LoadForOptions,
  type LoadKey,
  type LoadOptions,
  type LoadRun,
  type LoadStep,
  type Update,
  useLoad,
  useLoadFor,
} from './useLoad';
export { BADGE_SCALE_CAP, grown, readingWidth, TEXT_SCALE_CAP, textScaleOf, useTextScale } from './textScale';
