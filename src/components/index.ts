export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Header, type HeaderProps } from './Header';
export { Input, type InputProps, type InputType } from './Input';
export { Spinner, type SpinnerProps } from './Spinner';
export { VerifyCheck, type VerifyCheckProps } from './VerifyCheck';
export { lightButton } from './lightButton';
