// Placeholder until sign-out lands. Runs the sign-out steps between "set loading" and
// "forget the user": cancel the scheduled sync, clear tokens, drop the cached user, sign out
// at the backend; logs failures and never rejects.
export async function signOut(): Promise<void> {}
