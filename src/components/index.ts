export { AlertDialog, type AlertDialogProps } from './AlertDialog';
export { BackButton, type BackButtonProps } from './BackButton';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { ConfirmationDialog, type ConfirmationDialogProps } from './ConfirmationDialog';
export { GoogleButton, type GoogleButtonProps } from './GoogleButton';
export { FloatingActionButtons, type FloatingActionButtonsProps } from './FloatingActionButtons';
export { FormField, type FieldRules, type FormFieldProps } from './FormField';
export { CommentIcon, DownloadIcon, ShareIcon, ThumbsUpIcon } from './icons/ActionIcons';
export { PlusIcon, SparkleIcon, StarIcon } from './icons/MarkIcons';
export { type IconProps } from './icons/OutlineIcon';
export { Input, type InputProps } from './Input';
export { PasswordStrengthMeter, type PasswordStrengthMeterProps } from './PasswordStrengthMeter';
export { PhotoInstructionsModal, type PhotoInstructionsModalProps } from './PhotoInstructionsModal';
export { preloadPictures } from './pictureCache';
export {
  getPasswordColor,
  getPasswordLabel,
  getStrengthPercentage,
  isPasswordStrongEnough,
  type PasswordScore,
} from './passwordRating';
export { loadPasswordScorer, usePasswordScore } from './passwordRatingEstimator';
export { SelectableButton, type SelectableButtonProps } from './SelectableButton';
export { AnimatedScaledText } from './AnimatedScaledText';
export { ScaledText, ScaledTextInput } from './ScaledText';
export * from './scaling';
export { COLORS, FONTS, PRESSED_OPACITY } from './theme';
