// Raised by an operation that ended the application, so that nothing after it runs.
export class ApplicationExit extends Error {
  override name = 'ApplicationExit';

  constructor(readonly code: number) {
    super(`The application ended with code ${code}`);
  }
}
