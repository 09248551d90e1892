// Its own family: the sign-in screen's form pieces (shell/forms) stay free of the form library.
export { amountText, fieldErrorText, formRule, requiredText, useAppForm, type FormRefusal } from './appForm';
export { FormTextField, type FormTextFieldProps } from './FormTextField';
export { NewPasswordField, type NewPasswordFieldProps } from './NewPasswordField';
