/*
 * Makes a current Chromium look too old in one chosen way and checks that the page shows its own
 * message and never starts the game. An aging step patches the context before any page opens,
 * `openAged` loads the game and gathers errors, and a table pairs each kind of age with a locale
 * and a user agent. The last part works on the built files: it parses the scripts and the source
 * the page test-compiles, and expects both to use the same set of newer syntax. Both parts take
 * that source from the built index.html, so a build must exist first.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, phoneViewport } from './support/phone';

/**
 * A WebView or browser too old for the game gets the page's own message in place of a black screen.
 * Chromium here is new, so each case makes it old in one way, before any script of the page runs.
 */

const outDir = process.env.E2E_OUT_DIR || 'dist';
const builtPage = (): string => readFileSync(join(outDir, 'index.html'), 'utf8');

/** The source the page compiles to find out whether this engine takes the build's newest syntax. */
function newestSyntaxChecked(): string {
  // Takes the text between the single quotes as it is written, without resolving escapes. It must
  // equal the string the page hands to `Function` at run time, so the literal can hold neither a
  // single quote nor an escape sequence.
  const source = /var newestSyntax = '([^']*)'/.exec(builtPage())?.[1];
  if (source === undefined) throw new Error('the page checks no syntax');
  return source;
}

/**
 * The `wv` and `Version/4.0` marks say WebView. With this agent the message is expected to name
 * Android System WebView, with the next one to speak of the browser.
 */
const androidWebView =
  'Mozilla/5.0 (Linux; Android 7.0; Pixel Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/51.0.2704.90 Mobile Safari/537.36';
const oldBrowser =
  'Mozilla/5.0 (Linux; Android 7.0; Pixel Build/NRD90M) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/90.0.4430.91 Mobile Safari/537.36';

/**
 * Has to be awaited before the context opens its page, since an init script reaches only documents
 * loaded after it was added.
 */
type Aging = (context: BrowserContext) => Promise<unknown>;

/** An engine whose parser refuses the build's newest syntax: compiling the page's check throws. */
const refusesNewestSyntax: Aging = (context) =>
  context.addInitScript((refused: string) => {
    // `Function` takes the body as its last argument, so only the page's own check is refused and
    // any other source compiles as usual. It is a plain function because an arrow cannot be called
    // with `new`; the function it returns then takes the place of the new object. The source comes
    // in as an argument, as a script sent to the browser cannot see this file's variables.
    const RealFunction = Function;
    const OldFunction = function (...args: string[]) {
      if (args[args.length - 1] === refused) throw new SyntaxError("Unexpected token '?'");
      return RealFunction(...args);
    };
    // With the shared prototype, `instanceof Function` still holds for functions in the page.
    OldFunction.prototype = RealFunction.prototype;
    window.Function = OldFunction as unknown as FunctionConstructor;
  }, newestSyntaxChecked());

/** An engine that runs the code but knows no container units, which every size of the layout is in. */
const lacksContainerUnits: Aging = (context) =>
  context.addInitScript(() => {
    // Only the answer changes, not the engine. `supports('width', '1cqw')` joins to `width 1cqw`,
    // matches `cq` and gives false, while `supports('display', 'grid')` goes to the real check.
    // Joining covers the form with a single condition string too.
    const supports = CSS.supports.bind(CSS);
    CSS.supports = (...args: [string, string?]) =>
      /container|cq/.test(args.join(' ')) ? false : supports(...(args as [string, string]));
  });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The order matters: aging first, then the page, then the listeners, then the load, so that the
 * patch is in place for the first script and an error during start is caught. Without a user agent
 * the key is left out and the browser keeps its own.
 */
async function openAged(locale: string, userAgent: string | undefined, aging?: Aging) {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    ...(userAgent ? { userAgent } : {}),
  });
  if (aging) await aging(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught exceptions arrive here, logged errors through the console listener; both end in the
  // same list.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${inject('baseUrl')}?e2e`);
  return { context, page, errors };
}

describe('a WebView or browser too old for the game', () => {
  // Each row holds the case name, locale, user agent, aging, expected page language, title and a
  // pattern for the body. French, which has no message of its own, expects the English one.
  it.each([
    [
      'an Android WebView that cannot compile the newest syntax',
      'en-US',
      androidWebView,
      refusesNewestSyntax,
      'en',
      'Pelluvo can’t start',
      /update “Android System WebView”/,
    ],
    [
      'an Android WebView without container units',
      'ja-JP',
      androidWebView,
      lacksContainerUnits,
      'ja',
      'Pelluvo を起動できません',
      /「Android System WebView」/,
    ],
    [
      'a browser that cannot compile the newest syntax',
      'zh-CN',
      oldBrowser,
      refusesNewestSyntax,
      'zh',
      'Pelluvo 无法启动',
      /请更新浏览器/,
    ],
    [
      'a browser without container units',
      'ko-KR',
      oldBrowser,
      lacksContainerUnits,
      'ko',
      'Pelluvo를 시작할 수 없어요',
      /브라우저를 업데이트/,
    ],
    [
      'a browser in a language the game does not speak',
      'fr-FR',
      oldBrowser,
      refusesNewestSyntax,
      'en',
      'Pelluvo can’t start',
      /Please update it/,
    ],
  ])(
    '%s shows the message, starts nothing and throws nothing',
    async (_case, locale, agent, aging, lang, title, body) => {
      const { context, page, errors } = await openAged(locale, agent, aging);
      const message = page.locator('#unsupported');
      await message.waitFor();
      expect(await message.getByRole('heading').textContent()).toBe(title);
      expect(await message.locator('p').textContent()).toMatch(body);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      // The game never takes the page: no spinner left, no title screen later, no error on the way.
      await page.waitForTimeout(1500);
      expect(await page.getByTestId('progress-indicator').count()).toBe(0);
      expect(await page.getByTestId('main-menu').count()).toBe(0);
      expect(await message.isVisible()).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  // The counterpart to the table: the same opening without any aging, which shows that the message
  // comes from the patches and not from the test setup.
  it('a current browser shows no message, and the game starts', async () => {
    const { context, page, errors } = await openAged('en-US', undefined);
    await page.getByTestId('main-menu').waitFor();
    expect(await page.locator('#unsupported').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Syntax newer than what every engine with module scripts parses, by the name this test gives it. */
function newerSyntax(source: string, fileName: string): Set<string> {
  const found = new Set<string>();
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  // Walks the whole tree; `inFunction` tells whether an `await` belongs to a function or to the
  // module itself.
  const visit = (node: ts.Node, inFunction: boolean): void => {
    if (ts.isClassStaticBlockDeclaration(node)) found.add('class static block');
    if (ts.isPrivateIdentifier(node)) found.add('private class member');
    if (ts.isPropertyDeclaration(node)) {
      const isStatic = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
      found.add(isStatic ? 'static class field' : 'class field');
    }
    if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (operator === ts.SyntaxKind.QuestionQuestionToken) found.add('nullish coalescing');
      if (
        operator === ts.SyntaxKind.QuestionQuestionEqualsToken ||
        operator === ts.SyntaxKind.BarBarEqualsToken ||
        operator === ts.SyntaxKind.AmpersandAmpersandEqualsToken
      )
        found.add('logical assignment');
    }
    if (
      (ts.isPropertyAccessExpression(node) ||
        ts.isElementAccessExpression(node) ||
        ts.isCallExpression(node)) &&
      node.questionDotToken
    )
      found.add('optional chaining');
    if (ts.isAwaitExpression(node) && !inFunction) found.add('top-level await');
    if (ts.isForOfStatement(node) && node.awaitModifier && !inFunction) found.add('top-level await');
    if (ts.isRegularExpressionLiteral(node)) {
      // Flags never contain a slash, so the last one closes the pattern even when the pattern has
      // escaped slashes: `/a\/b/dg` gives `dg`.
      const flags = node.text.slice(node.text.lastIndexOf('/') + 1);
      if (flags.includes('d')) found.add('regexp d flag');
      if (flags.includes('v')) found.add('regexp v flag');
    }
    // The flag for `await using` includes the `Using` bit, so both forms are found.
    if (ts.isVariableDeclarationList(node) && node.flags & ts.NodeFlags.Using) found.add('using declaration');
    if (ts.isBigIntLiteral(node)) found.add('bigint literal');
    // Worked out after the tests above, so a node is judged by what surrounds it and only its
    // children count as inside. Once true it stays true all the way down.
    const inside = inFunction || ts.isFunctionLike(node) || ts.isClassStaticBlockDeclaration(node);
    ts.forEachChild(node, (child) => visit(child, inside));
  };
  visit(file, false);
  return found;
}

describe('the build', () => {
  it('uses no syntax beyond what the page checks before it starts the game', () => {
    const assets = join(outDir, 'assets');
    // Maps each syntax to the first script found using it, which is enough to name a place in the
    // failure, as in `top-level await (index.js)`.
    const used = new Map<string, string>();
    for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
      for (const syntax of newerSyntax(readFileSync(join(assets, name), 'utf8'), name))
        if (!used.has(syntax)) used.set(syntax, name);
    }
    // The page's check goes through the same walk as the scripts, so the two sides carry the same
    // names and can be compared as sets.
    const checked = newerSyntax(newestSyntaxChecked(), 'check.js');
    const unchecked = [...used]
      .filter(([syntax]) => !checked.has(syntax))
      .map(([s, file]) => `${s} (${file})`);
    expect(unchecked).toEqual([]);
    // The build does use what the page checks, so the check is no stricter than the game needs.
    expect([...checked].filter((syntax) => !used.has(syntax))).toEqual([]);
  });
});
