/** Puts the sign-up page on top of the current one (the login screen's sign-up link does the same). */
export function openSignup(navigation: { push: (location: string) => void }): void {
  navigation.push('/signup');
}
