// Node stand-in for navigation: records every path; tests can make it fail.
const paths: string[] = [];
let failure: Error | null = null;

export function navigate(path: string): void {
  if (failure) throw failure;
  paths.push(path);
}

export const navigationForTests = {
  paths,
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    paths.length = 0;
    failure = null;
  },
};
