/**
 * Trial of a pre-rendered first frame: the tour as the export draws it is
 * saved to HTML with its style rules and laid over the page in a copy of the
 * export, until the app has drawn its own tour. Measures when the tour is
 * first seen and when the app has taken over.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { benchWorkDir } from './exports';
import { newContext } from './browser';

const TOUR = 'input[placeholder="Email"]';

/** A copy of the export whose index page carries the tour drawn by the app at `url`. */
export async function prerenderedCopy(browser: Browser, distDir: string, url: string): Promise<string> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(TOUR).waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  const snapshot = (await page.evaluate(`(() => {
    const rules = [];
    for (const sheet of document.styleSheets) {
      try { for (const rule of sheet.cssRules) rules.push(rule.cssText); } catch (error) { /* a sheet of another origin */ }
    }
    return { css: rules.join('\\n'), html: document.getElementById('root').innerHTML };
  })()`)) as { css: string; html: string };
  await context.close();
  const copy = join(benchWorkDir(), 'prerendered');
  cpSync(distDir, copy, { recursive: true });
  const page_ = join(copy, 'index.html');
  // The frame is shown until the app's own tour is in #root, then removed; a
  // returning user (a stored user with an e-mail) never sees it.
  const overlay = `<style id="prerender-style">${snapshot.css}</style>
<div id="prerender" aria-hidden="true" style="position:fixed;inset:0;z-index:10;display:flex">${snapshot.html}</div>
<script>(function(){try{var u=JSON.parse(localStorage.getItem('velmora:user')||'null');if(u&&u.user&&typeof u.user.email==='string'){document.getElementById('prerender').remove();return;}}catch(e){}
new MutationObserver(function(_, o){var r=document.getElementById('root');if(r&&r.querySelector(${JSON.stringify(TOUR)})){var p=document.getElementById('prerender');if(p)p.remove();window.__takenOverAt=performance.now();o.disconnect();}}).observe(document.documentElement,{childList:true,subtree:true});})();</script>`;
  writeFileSync(page_, readFileSync(page_, 'utf8').replace('<div id="root"></div>', `<div id="root"></div>${overlay}`));
  return copy;
}
