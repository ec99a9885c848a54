/** Stand-ins for the Terms of Service and Privacy Policy, so the app's links open a real page in development. */
const pages = {
  terms: {
    title: 'Terms of Service',
    body: [
      'These terms stand in for the Terms of Service of Tavlen while the app runs against its local development server.',
      'The drills, plans and videos shown here are generated demo content. Accounts created here live only in this server’s data folder.',
      'A release build links to the published terms instead of this page.',
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    body: [
      'This policy stands in for the Privacy Policy of Tavlen while the app runs against its local development server.',
      'What you enter here (your account, profile, playlists, likes and views) is stored only in this server’s data folder and is sent nowhere else.',
      'A release build links to the published policy instead of this page.',
    ],
  },
} as const;

/**
 * Returns a complete HTML document as a string for one key of `pages`, and the title fills both
 * the tab and the heading. For `terms`, the three body strings become three `<p>` elements joined
 * by newlines. Text goes in as written, so a `<` or `&` in it is read as markup. The key is
 * checked only at compile time: another value at run time leaves `page` undefined, and reading its
 * title throws.
 */
export function legalPage(kind: keyof typeof pages): string {
  const page = pages[kind];
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} – Tavlen</title>
<style>body{font:16px/1.5 -apple-system,Helvetica,Arial,sans-serif;max-width:640px;margin:0 auto;padding:24px 20px;color:#1d2329}h1{font-size:24px}</style>
</head><body><main><h1>${page.title}</h1>
${page.body.map((text) => `<p>${text}</p>`).join('\n')}
</main></body></html>`;
}
