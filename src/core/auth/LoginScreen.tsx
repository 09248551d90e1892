/** Sign-in screen of "/login". */
export function LoginScreen() {
  return <main aria-label="login" />;
}

export default LoginScreen;
