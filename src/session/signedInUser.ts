/**
 * Who is signed in, for the modules below the session store that need the user's id at the
 * moment they act (the recommended nodes after a refresh). The session store answers.
 */
let readUserUuid: () => string = () => '';

export function setSignedInUserSource(read: () => string): void {
  readUserUuid = read;
}

/** The signed-in user's id, '' without a user record. */
export function signedInUserUuid(): string {
  return readUserUuid();
}
