/**
 * @jest-environment jsdom
 */
import { HIDE_HELP_PAGE_PARTS } from '../supportMenus';

describe('the help pages\' hiding script', () => {
  it('the hiding script hides the navigation bar and the first footer', () => {
    document.body.innerHTML = '<div id="nav_bar"></div><div class="bs-docs-footer"></div><div class="bs-docs-footer"></div>';
    // Runs the script text as a function body against the jsdom document, as it would run inside
    // the opened page.
    new Function(HIDE_HELP_PAGE_PARTS)();
    const footers = document.getElementsByClassName('bs-docs-footer') as HTMLCollectionOf<HTMLElement>;
    // The empty string for the second footer means its inline style was not touched: only the
    // first match is hidden.
    expect([document.getElementById('nav_bar')?.style.display, footers[0].style.display, footers[1].style.display]).toEqual(['none', 'none', '']);
  });


  it('does nothing on a page without those parts', () => {
    document.body.innerHTML = '<p>plain</p>';
    expect(() => new Function(HIDE_HELP_PAGE_PARTS)()).not.toThrow();
  });
});
