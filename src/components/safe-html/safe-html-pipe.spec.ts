/*
 * Checks content cleaning mostly from the outside: markup goes through the pipe into a real
 * `innerHTML` binding, and the assertions query the elements that come out. The first tests fix
 * what must survive, then the shared list of hostile entries runs through one parameterised test,
 * followed by the rules for frames, inline pictures and input that is not text. One test calls the
 * cleaner directly and looks at its string. The tests share no state, since every render builds
 * its own host component.
 */
import { TestBed } from '@angular/core/testing';
import { Component, input } from '@angular/core';
import { SafeHtmlPipe } from './safe-html-pipe';
import { HOSTILE_MARKUP } from './hostile-markup';
import { sanitizeContentHtml } from '../../providers/shared/sanitize-content-html';

/**
 * Binds as a screen would, so Angular's own handling of the pipe's result is part of what is
 * tested. If the pipe returned a plain string, Angular would clean it a second time and the frame
 * tests would fail.
 */
@Component({
  selector: 'px-test-host',
  template: `<div class="out" [innerHTML]="markup() | safeHtml"></div>`,
  imports: [SafeHtmlPipe],
})
class HostComponent {
  /**
   * Typed as unknown so that null, numbers and objects can reach the pipe too.
   */
  readonly markup = input<unknown>('');
}

/**
 * The input is set before the first change detection, so the first render already shows the given
 * markup. Returns the bound element itself, whose children are just what the cleaner let through.
 */
function rendered(markup: unknown): HTMLElement {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentRef.setInput('markup', markup);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('.out');
}

describe('content markup sanitiser', () => {
  it('keeps formatting, links and pictures', () => {
    const out = rendered(
      '<p><b>Fett</b> <i>kursiv</i><br><a href="https://kino.example/x">mehr</a><img src="https://kino.example/p.jpg" alt="Bild"></p>',
    );
    expect(out.querySelector('b')?.textContent).toBe('Fett');
    expect(out.querySelector('i')).not.toBeNull();
    expect(out.querySelector('br')).not.toBeNull();
    const link = out.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://kino.example/x');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://kino.example/p.jpg');
  });

  it('keeps headings, lists, emphasis and mail links, and drops what content may not bring', () => {
    const out = rendered(
      '<h2 class="title" style="color:red">Titel</h2><ul><li><em>eins</em></li><li><strong>zwei</strong></li></ul><a href="mailto:kino@kino.example" target="_top">Mail</a>',
    );
    expect(out.querySelector('h2')?.textContent).toBe('Titel');
    // Zero attributes means that both the class and the style are gone while the heading itself
    // stays.
    expect(out.querySelector('h2')?.attributes.length).toBe(0);
    expect(out.querySelectorAll('li').length).toBe(2);
    // The `_top` from the markup must be replaced, not just removed, or the link would open in the
    // app's own window.
    expect(out.querySelector('a')?.getAttribute('target')).toBe('_blank');
  });

  // Pairs the name with the entry because `%s` in the title prints the first value of a row.
  it.each(HOSTILE_MARKUP.map((entry) => [entry.name, entry]))('removes %s', (_name, entry) => {
    const out = rendered(`<p>vorher</p>${entry.markup}<p>nachher</p>`);
    expect(out.querySelectorAll(entry.gone).length).toBe(0);
    // A wider net than the entry's own selector: whatever the entry was about, none of these may
    // be left. The class on the host element does not count, as the query covers only descendants.
    expect(
      out.querySelector('[style], [class], [id], form, input, button, script, style'),
    ).toBeNull();
    // The words around it stay.
    expect(out.textContent).toContain('vorher');
    expect(out.textContent).toContain('nachher');
    // Many entries leave no link with an address, and then the loop checks nothing. It matters for
    // those that keep one, such as the `_self` link.
    for (const link of Array.from(out.querySelectorAll('a[href]'))) {
      expect(link.getAttribute('target')).toBe('_blank');
    }
  });

  it('gives video players no camera, microphone or way to move the app window', () => {
    const out = rendered(
      '<iframe src="https://www.youtube.com/embed/abc" allow="camera; microphone; geolocation" sandbox="allow-top-navigation allow-scripts"></iframe>',
    );
    // The frame stays because its host is listed, but the permissions it asked for in the markup
    // must not be taken over. Scripts stay allowed in the sandbox.
    const frame = out.querySelector('iframe');
    expect(frame?.getAttribute('allow')).not.toMatch(/camera|microphone|geolocation/);
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
  });

  it('keeps pictures written into the markup as raster images (message QR codes)', () => {
    const qr = '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="4">';
    expect(rendered(qr).querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/gif/);
  });

  it('strips scripts, event handlers and script addresses', () => {
    const out = rendered(
      '<script>window.hacked = 1</script><img src="x.jpg" onerror="window.hacked = 2"><a href="javascript:alert(1)" onclick="alert(2)">x</a><svg onload="alert(3)"></svg>',
    );
    expect(out.querySelector('script')).toBeNull();
    expect(out.querySelector('[onerror]')).toBeNull();
    const link = out.querySelector('a');
    // Compared with false and not just falsy: if the link were missing altogether, the optional
    // call would give undefined and the test would fail. So the link has to stay, without its
    // address.
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.hasAttribute('onclick')).toBe(false);
    expect(out.innerHTML).not.toContain('alert');
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  // The refused addresses each come close to a listed one: the right host over plain http, the
  // listed host as the start of a longer host name, and the host name only in the query. A check
  // by prefix or by substring would let the last two through.
  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['https://www.youtube-nocookie.com/embed/abc', true],
    ['https://player.vimeo.com/video/1', true],
    ['http://www.youtube.com/embed/abc', false],
    ['https://www.youtube.com.evil.test/embed/abc', false],
    ['https://evil.test/?www.youtube.com', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('an iframe from %s is kept: %s', (src, kept) => {
    const out = rendered(`<p>Trailer</p><iframe src="${src}" allowfullscreen></iframe>`);
    expect(out.querySelector('iframe') !== null).toBe(kept);
    expect(out.querySelector('p')?.textContent).toBe('Trailer');
  });

  it('drops a frame with inline content even from a listed host', () => {
    expect(
      sanitizeContentHtml(
        '<iframe src="https://www.youtube.com/embed/a" srcdoc="<script>x</script>"></iframe>',
      ),
    ).not.toContain('srcdoc');
  });

  // Each value sits in an array of its own because a row is spread into arguments. Input that is
  // not a string must give empty output, not its text form such as `42` or `[object Object]`.
  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }]])(
    'renders nothing for %s',
    (value) => {
      expect(rendered(value).innerHTML).toBe('');
    },
  );
});
