/**
 * Firefox keeps a module's failed fetch for the life of the page: importing it again fails at
 * once, without asking the server, so only a fresh page can load it. Called when a module failed
 * again, this loads the page afresh if the server now answers for the module that the failure
 * names. WebKit names none, and fetches the module anew anyway; a failure while the network is
 * still gone leaves the page as it is.
 */
export async function freshPageIfFailureKept(failure: unknown): Promise<void> {
  const module = failedModule(failure);
  // One press can fail several loads: the page is loaded afresh once.
  if (!module || reloading) return;
  reloading = true;
  const answered = await fetch(module, { method: 'HEAD', cache: 'no-store' }).then(
    (response) => response.ok,
    () => false,
  );
  if (answered) location.reload();
  else reloading = false;
}

let reloading = false;

// The address a failed import's message ends with, where the engine gives one.
function failedModule(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : '';
  return /\b[a-z][\w+.-]*:\/\/\S+$/i.exec(message.trim())?.[0];
}
