// The session a page signs in with, as the app sends it with its first write of the user's own
// document: the browser scripts seed data for that user with it.

/** Watches `page`'s commits; the returned function gives `{ token, uid }` once one has shown it. */
export function captureCommitSession(page) {
  let session;
  page.on("request", (r) => {
    if (session || !r.url().endsWith("/v1/store/commit")) return;
    const token = (r.headers().authorization ?? "").replace(/^Bearer /, "");
    const writes = JSON.parse(r.postData() ?? "{}").writes ?? [];
    const uid = writes.map((w) => /^users\/([^/]+)$/.exec(w.path)?.[1]).find(Boolean);
    if (token && uid) session = { token, uid };
  });
  return () => session;
}
