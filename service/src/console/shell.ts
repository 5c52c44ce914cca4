/*
 * Builds the console's single HTML page as a string from a list of sections. A section's id ties
 * together its navigation link, its element and the paths of its script and stylesheet, while
 * titles are escaped and the section's markup is inserted as it stands. The scripts are deferred,
 * so they run in document order once the page is parsed: the shared console.js first, then those
 * of the sections.
 */
import type { ConsoleSection } from './section';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

/**
 * The page around the sections: navigation, the shared error line, each section's markup, and the
 * scripts as files (the page's Content-Security-Policy allows no inline script or style).
 */
export function renderShell(sections: readonly ConsoleSection[]): string {
  const links = sections.map((s) => `<a href="#${s.id}">${escapeHtml(s.title)}</a>`).join('\n      ');
  // A stylesheet link is written only where `styles` is defined.
  const styles = sections
    .filter((s) => s.styles !== undefined)
    .map((s) => `<link rel="stylesheet" href="/console/sections/${s.id}.css">`);
  const blocks = sections.map(
    (s) =>
      `<section id="${s.id}" data-section="${s.id}" aria-labelledby="${s.id}-title">\n` +
      `<h2 id="${s.id}-title">${escapeHtml(s.title)}</h2>\n${s.html.trim()}\n</section>`,
  );
  const scripts = sections.map((s) => `<script src="/console/sections/${s.id}.js" defer></script>`);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelvara operator console</title>
<link rel="stylesheet" href="/console/assets/console.css">
${styles.join('\n')}
<script src="/console/assets/console.js" defer></script>
${scripts.join('\n')}
</head>
<body>
<header>
  <h1>Kelvara operator console</h1>
  <nav aria-label="Sections">
      ${links}
  </nav>
</header>
<p id="console-error" role="alert"></p>
<main>
${blocks.join('\n\n')}
</main>
</body>
</html>
`;
}
