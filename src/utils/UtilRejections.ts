// Promises that reject with nobody waiting on them (a call started with `void`): each is logged once,
// as the application logs its other failures, instead of vanishing or being reported twice.

/** Logs every unhandled rejection of the page once; returns the function that stops it. */
export function logUnhandledRejections(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent): void => {
    // The browser's own report would be a second, differently worded one.
    event.preventDefault();
    console.error('unhandled rejection', event.reason);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
