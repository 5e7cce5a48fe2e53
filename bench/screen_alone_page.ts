// A first screen of the app alone: a React page that draws, at once, the very elements the app
// showed on that screen (taken from the running app), with the app's first-screen styles and font
// preload and the app's compile hint on its script, and nothing else: no store, theme file, session,
// router or controllers. Its start-up against the empty React page is about the least that a start
// drawing that screen can cost; the app's own start-up against it is what the app's work adds.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { compileOnArrival } from '../tools/build/compile_on_arrival';
import { buildReactPage, indexHtml, type BuiltPage } from './empty_react_page';

/** An element as the page held it: its tag, its attributes in order, its children. */
type CapturedNode = string | { tag: string; attributes: [string, string][]; children: CapturedNode[] };

export interface CapturedScreen {
  /** The attributes of the page's `<html>` element. */
  readonly htmlAttributes: [string, string][];
  /** What the app's root element held. */
  readonly nodes: CapturedNode[];
}

// Plain script text: the page runs it as it is written here.
const CAPTURE = `(() => {
  const capture = (n) => n.nodeType === Node.TEXT_NODE ? n.data
    : n.nodeType === Node.ELEMENT_NODE ? {
        tag: n.localName,
        attributes: [...n.attributes].map((a) => [a.name, a.value]),
        children: [...n.childNodes].map(capture).filter((c) => c !== null),
      }
    : null;
  return {
    htmlAttributes: [...document.documentElement.attributes].map((a) => [a.name, a.value]),
    nodes: [...document.getElementById('root').childNodes].map(capture).filter((c) => c !== null),
  };
})()`;

/** What the app's root element holds now (call it once the screen is drawn). */
export function captureScreen(page: Page): Promise<CapturedScreen> {
  return page.evaluate<CapturedScreen>(CAPTURE);
}

// Attributes that React sets under another name, or only as an element's first state.
const RENAMED: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  value: 'defaultValue',
  checked: 'defaultChecked',
};
const BOOLEAN = new Set(['disabled', 'readonly', 'required', 'hidden', 'autofocus', 'multiple']);

function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim();
    style[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] =
      declaration.slice(colon + 1).trim();
  }
  return style;
}

/** The node as a `createElement` call (text as a string literal). */
function elementCode(node: CapturedNode): string {
  if (typeof node === 'string') return JSON.stringify(node);
  const props = node.attributes.map(([name, value]) => {
    if (name === 'style') return `style: ${JSON.stringify(styleObject(value))}`;
    if (BOOLEAN.has(name)) return `${JSON.stringify(RENAMED[name] ?? name)}: true`;
    return `${JSON.stringify(RENAMED[name] ?? name)}: ${JSON.stringify(value)}`;
  });
  const children = node.children.map((c) => `, ${elementCode(c)}`).join('');
  return `h(${JSON.stringify(node.tag)}, {${props.join(', ')}}${children})`;
}

const escapeAttribute = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Builds the page of one captured screen. Its head links the app's first-screen styles and preloads
 * its first font, as the app's page does (their files are copied from the app's build), and its
 * script is compiled as it arrives, as the app's are.
 */
export async function buildScreenAlonePage(appDist: string, screen: CapturedScreen): Promise<BuiltPage> {
  const html = indexHtml(screen.htmlAttributes.map(([n, v]) => `${n}="${escapeAttribute(v)}"`).join(' '));
  const main =
    `import { createElement as h, Fragment } from 'react';\n` +
    `import { createRoot } from 'react-dom/client';\n` +
    `createRoot(document.getElementById('root')!).render(h(Fragment, null${screen.nodes
      .map((n) => `, ${elementCode(n)}`)
      .join('')}));\n`;
  const page = await buildReactPage(html, main, [compileOnArrival()]);
  const appHtml = readFileSync(join(appDist, 'index.html'), 'utf8');
  const links = [...appHtml.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /rel="stylesheet"/.test(tag) || (/rel="preload"/.test(tag) && /as="font"/.test(tag)));
  const builtHtml = join(page.dist, 'index.html');
  writeFileSync(
    builtHtml,
    readFileSync(builtHtml, 'utf8').replace('</head>', `${links.join('\n')}\n</head>`),
  );
  cpSync(join(appDist, 'assets'), join(page.dist, 'assets'), {
    recursive: true,
    filter: (src) => !/\.(js|wasm|map)$/.test(src),
  });
  return page;
}
