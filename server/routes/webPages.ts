// The agency's two web pages, written as HTML text. Every value that is not ours is escaped.

const agency = 'VAZA Au Pair';

/**
 * Works for text and for quoted attribute values, as both quote signs are replaced too. One pass
 * means that the & of a new reference is not replaced again: "<b>" becomes "&#60;b&#62;". Calling
 * it twice on the same text would show the references to the reader.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts main as it stands, because main is already markup. Whoever builds
 * main must escape the values in it first.
 */
function page(title: string, main: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/web/site.css">
</head>
<body>
<header><a class="brand" href="/web/">${agency}</a>
<nav aria-label="Site"><a href="/web/">Home</a> <a href="/web/login">Request your login</a></nav></header>
<main>
${main}
</main>
<footer><p>&copy; ${agency}, a cultural exchange program for families and young adults. This is a demonstration site.</p></footer>
</body>
</html>
`;
}

/**
 * Takes no input, so its markup is the same for every visitor and nothing in it needs escaping.
 */
export function publicPage(): string {
  return page(
    `${agency}: live and learn together`,
    `<h1>Live and learn together</h1>
<p>${agency} brings young adults from more than fifty countries into American host families for a year of child care, study and cultural exchange.</p>
<h2>For host families</h2>
<ul>
<li>Flexible, live-in child care of up to 45 hours a week.</li>
<li>Au pairs screened, interviewed and trained by our agency, with infant-qualified and EduCare programs.</li>
<li>A local community counselor who meets your family and your au pair every month.</li>
</ul>
<h2>Already a host family?</h2>
<p>Use the host family app to search our au pairs, keep your favorites and reach your representative. Lost your login information? <a href="/web/login">Request it here</a>.</p>`,
  );
}

/**
 * With no fields set, this is the empty form of a first visit. The entries are set when a request
 * is refused, the message when it is accepted.
 */
export interface LoginPageState {
  lastName?: string;
  email?: string;
  problems?: string[];
  message?: string;
}

/**
 * Renders the first visit, the refused request and the accepted one from the same form. Problems
 * win over a message if both are given, and an empty message shows nothing. After an accepted
 * request the inputs are empty again, because the route then passes only the message.
 */
export function loginPage(state: LoginPageState = {}): string {
  const problems = state.problems ?? [];
  const alert =
    problems.length > 0
      ? `<ul class="problems" role="alert">${problems.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>`
      : state.message
        ? `<p class="message" role="status">${escapeHtml(state.message)}</p>`
        : '';
  return page(
    `Request your login | ${agency}`,
    `<h1>Request your login</h1>
<p>Give the last name and the e-mail address that your host family registered with us, and we will send your login information to that address.</p>
${alert}
<form method="post" action="/web/login">
<label for="lastName">Last name</label>
<input id="lastName" name="lastName" type="text" autocomplete="family-name" required value="${escapeHtml(state.lastName ?? '')}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(state.email ?? '')}">
<button type="submit">Submit request</button>
</form>`,
  );
}

/**
 * Served as a resource of its own at /web/site.css, since the pages' policy does not allow inline
 * styles. The class names brand, problems and message must match those in the markup above.
 */
export const stylesheet = `
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1f2a37; background: #f6f8fb; }
header { display: flex; flex-wrap: wrap; gap: 1rem; align-items: center; justify-content: space-between;
  padding: 0.75rem 1.25rem; background: #0b4f8a; }
header a { color: #fff; }
.brand { font-weight: 700; font-size: 1.2rem; text-decoration: none; }
nav a { margin-left: 1rem; }
main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
h1 { color: #0b4f8a; }
form { display: grid; gap: 0.4rem; margin-top: 1rem; }
input { font: inherit; padding: 0.5rem; border: 1px solid #7b8794; border-radius: 4px; }
button { margin-top: 0.8rem; font: inherit; padding: 0.6rem; color: #fff; background: #0b4f8a;
  border: 0; border-radius: 4px; cursor: pointer; }
.problems { color: #a61b1b; font-weight: 700; }
.message { color: #0b4f8a; font-weight: 700; }
footer { padding: 1rem 1.25rem; font-size: 0.85rem; color: #52606d; text-align: center; }
`;
