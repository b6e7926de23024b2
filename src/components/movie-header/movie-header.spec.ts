/*
 * Mounts the movie header in Angular's TestBed and checks what it renders and how it starts, stops
 * and gives up trailer playback. A record goes in through the `movie` input, and results are read
 * from the DOM, the recorded device calls, the loader spies and the emitted quick-select states.
 * Playback takes one of three paths: the phone's YouTube player, the embedded player, or the
 * page's own video element. The test DOM plays no media, so the video's methods are replaced
 * before the own player is started.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_BRIDGE, PlatformName } from '../../platform/device-bridge';
import { LOADER_DELAY_MS } from '../../providers/shared/delayed-loader';
import { SharedService } from '../../providers/shared/shared-service';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { MovieHeaderComponent } from './movie-header';

/**
 * The platform is set before the component is created, because the header chooses its fullscreen
 * events from it after the first render. A test that calls this twice with changed providers must
 * reset the TestBed in between.
 */
function setUp(movie: unknown, platform: PlatformName = 'web') {
  const device = new FakeDeviceBridge();
  device.platform = platform;
  const shared = { addLoader: vi.fn(), removeLoader: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_BRIDGE, useValue: device },
      { provide: SharedService, useValue: shared },
    ],
  });
  const fixture = TestBed.createComponent(MovieHeaderComponent);
  fixture.componentRef.setInput('movie', movie);
  // Subscribed before the first change detection, so this list holds each emitted state in order,
  // from the very first one.
  const hidden: boolean[] = [];
  fixture.componentInstance.quickselectHidden.subscribe((value) => hidden.push(value));
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const video = element.querySelector('video') as HTMLVideoElement;
  // The player's address is a signal that reaches the DOM only with a render, hence the change
  // detection after the awaited call.
  const play = async () => {
    await fixture.componentInstance.playVideoFullscreen();
    fixture.detectChanges();
  };
  /** The loading indicator shows only when the player is still loading after its delay. */
  const pastLoaderDelay = () => vi.advanceTimersByTimeAsync(LOADER_DELAY_MS);
  return {
    fixture,
    element,
    device,
    shared,
    hidden,
    video,
    play,
    pastLoaderDelay,
    component: fixture.componentInstance,
  };
}

/**
 * Carries both kinds of trailer. The text after "v=" gives the id `abc`, so YouTube wins, and the
 * MP4 is used only by a test that empties `ytTrailer`.
 */
const YOUTUBE = {
  title: 'Der große Film',
  ytTrailer: 'https://www.youtube.com/watch?v=abc',
  trailer: 'https://media.example/t.mp4',
};

/** A video element whose fullscreen and playback calls are recorded. */
function stubVideo(video: HTMLVideoElement, play: () => Promise<void> = () => Promise.resolve()) {
  // One list shared by all three stubs, so a test can check the order between fullscreen, play and
  // pause and not just that each was called. The methods are set on this one element, which leaves
  // other video elements as they are. Pass a rejecting `play` to act out a browser that refuses to
  // start playback.
  const calls: string[] = [];
  video.requestFullscreen = vi.fn(() => (calls.push('fullscreen'), Promise.resolve()));
  video.play = vi.fn(() => (calls.push('play'), play()));
  video.pause = vi.fn(() => void calls.push('pause'));
  return calls;
}

// Several tests silence `console.error`; without this the silenced spy would stay in place for the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('px-movie-header', () => {
  it('shows the still picture, or the poster without one, behind title, subtitle and stars', () => {
    const { element } = setUp({
      title: 'Der große Film',
      subtitle: 'Ein Sommer',
      img: 'https://media.example/poster.jpg',
      still_picture: 'https://media.example/still.jpg',
      rating: 3.5,
      ytTrailer: YOUTUBE.ytTrailer,
    });
    expect(element.querySelector<HTMLImageElement>('.background')?.src).toBe(
      'https://media.example/still.jpg',
    );
    expect(element.querySelector('.title')?.textContent).toBe('Der große Film');
    expect(element.querySelector('.subtitle')?.textContent).toBe('Ein Sommer');
    const control = element.querySelector('.play');
    expect(
      Array.from(control?.querySelectorAll(':scope > span') ?? []).map((s) => s.textContent),
    ).toEqual(['Trailer', 'ansehen']);
    expect(control?.querySelector('px-icon svg')).not.toBeNull();
    // The width is the rating's share of five stars: 3.5 / 5 = 0.7, so 70%.
    expect(element.querySelector<HTMLElement>('.active')?.style.width).toBe('70%');
    // TestBed refuses new providers once a component has been created, so the second `setUp` needs
    // a fresh testing module.
    TestBed.resetTestingModule();
    const poster = setUp({ img: 'https://media.example/poster.jpg' }).element;
    expect(poster.querySelector<HTMLImageElement>('.background')?.src).toBe(
      'https://media.example/poster.jpg',
    );
    expect(poster.querySelector('.star-rating')).toBeNull();
  });

  // Each field has the wrong kind of value: an object as title, a script address as picture, a
  // word as rating. The header must drop the part concerned and still render the rest without
  // throwing.
  it('renders a record of bad fields as missing parts', () => {
    const { element } = setUp({
      title: { de: 'x' },
      img: 'javascript:alert(1)',
      rating: 'viel',
      dark: 'nein',
    });
    expect(element.querySelector('.background')).toBeNull();
    expect(element.querySelector('.title')).toBeNull();
    // Nothing to play: no control that would do nothing.
    expect(element.querySelector('.play')).toBeNull();
  });

  // In the last case the caption address is good but there is no MP4, and `captions` answers null
  // without one, because the track belongs to the page's own player only.
  it.each([
    ['a named track', 'https://media.example/t-de.vtt', 'https://media.example/t.mp4', true],
    ['no track', undefined, 'https://media.example/t.mp4', false],
    ['a track that is not http(s)', 'javascript:alert(1)', 'https://media.example/t.mp4', false],
    ['a track without an MP4 trailer', 'https://media.example/t-de.vtt', undefined, false],
  ])('gives the own player German captions for %s', (_name, trailerCaptions, trailer, shown) => {
    const { video } = setUp({ title: 'Der große Film', trailer, trailerCaptions });
    const track = video.querySelector('track');
    expect(!!track).toBe(shown);
    // Browsers load a track from another origin only when the video itself is requested with CORS.
    // Without captions the attribute must stay away, or a media host that sends no CORS headers
    // could no longer play its trailer.
    expect(video.getAttribute('crossorigin')).toBe(shown ? 'anonymous' : null);
    if (track) {
      expect([track.kind, track.srclang, track.label, track.default]).toEqual([
        'captions',
        'de',
        'Deutsch',
        true,
      ]);
      expect(track.getAttribute('src')).toBe(trailerCaptions);
    }
  });

  it('takes its source from the trailer when the page goes, so the trailer stops loading', () => {
    // In its untouched state the video reports NETWORK_EMPTY, and `releaseVideo` would then return
    // before it takes the source away.
    const { fixture, video } = setUp({ trailer: 'https://media.example/t.mp4' });
    // The test DOM loads no media: the video stands for one that has begun to load.
    Object.defineProperty(video, 'networkState', { value: HTMLMediaElement.NETWORK_LOADING });
    // Removing `src` alone does not end a running download; the `load()` after it does, so the
    // call is counted.
    video.load = vi.fn();
    expect(video.getAttribute('src')).toBe('https://media.example/t.mp4');
    fixture.destroy();
    expect(video.getAttribute('src')).toBeNull();
    expect(video.load).toHaveBeenCalledTimes(1);
  });

  describe('the embedded player', () => {
    // The loader's delay runs on a fake clock, moved on past it.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    // Runs after a failed test too, so the fake clock never reaches the tests outside this block.
    afterEach(() => vi.useRealTimers());

    it('plays a YouTube trailer in the embedded player with the loader until it has loaded', async () => {
      const { element, device, shared, play, pastLoaderDelay, component } = setUp(YOUTUBE);
      await play();
      await pastLoaderDelay();
      expect(device.callsOf('playYouTube')).toEqual([]);
      const frame = element.querySelector<HTMLIFrameElement>('.embed-overlay iframe');
      expect(frame?.getAttribute('src')).toBe(
        'https://www.youtube-nocookie.com/embed/abc?autoplay=1',
      );
      expect(frame?.getAttribute('allow')).toContain('fullscreen');
      expect(shared.addLoader).toHaveBeenCalledTimes(1);
      // The address is already set, so a second tap returns early: the frame is not loaded again
      // and no second loader request is made.
      await play();
      await pastLoaderDelay();
      expect(shared.addLoader).toHaveBeenCalledTimes(1);
      // The load is reported twice, by the frame's event and by a direct call. The ticket is
      // dropped once given back, so the loader is removed a single time.
      frame?.dispatchEvent(new Event('load'));
      component.embedLoaded();
      expect(shared.removeLoader).toHaveBeenCalledTimes(1);
    });

    it('closes the embedded player again, giving back a loader it still holds', async () => {
      const { fixture, element, shared, play, pastLoaderDelay } = setUp(YOUTUBE);
      await play();
      await pastLoaderDelay();
      element.querySelector<HTMLElement>('.embed-close')?.click();
      fixture.detectChanges();
      expect(element.querySelector('.embed-overlay')).toBeNull();
      expect(shared.removeLoader).toHaveBeenCalledTimes(1);
      // Closing has already given the ticket back, so destroying the header afterwards must not
      // remove a loader a second time; another screen may be holding one.
      fixture.destroy();
      expect(shared.removeLoader).toHaveBeenCalledTimes(1);
    });

    it('gives the loader back when the screen goes before the player has loaded', async () => {
      const { fixture, shared, play, pastLoaderDelay } = setUp(YOUTUBE);
      await play();
      await pastLoaderDelay();
      // `ngOnDestroy` does not touch the ticket itself. The loader from `injectLoader` ends with
      // the header and returns the request that is still open.
      fixture.destroy();
      expect(shared.removeLoader).toHaveBeenCalledTimes(1);
    });
  });

  it('hands the id to the phone player on Android, and embeds it where the phone has none', async () => {
    const android = setUp(YOUTUBE, 'android');
    android.device.nativeYouTube = true;
    await android.play();
    expect(android.device.callsOf('playYouTube')).toEqual([['abc']]);
    expect(android.element.querySelector('iframe')).toBeNull();
    // An answer of false means that the phone has no player, and the header then falls through to
    // the embedded one.
    android.device.nativeYouTube = false;
    await android.play();
    expect(android.element.querySelector('iframe')).not.toBeNull();
  });

  it('logs a failing phone player and shows nothing', async () => {
    const { element, device, play } = setUp(YOUTUBE, 'android');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejection differs from an answer of false: the error is logged and the method returns, so
    // the embedded player does not open as a substitute.
    device.playYouTube = () => Promise.reject(new Error('no player'));
    await play();
    expect(error).toHaveBeenCalledWith('cannot play video', expect.any(Error));
    expect(element.querySelector('iframe')).toBeNull();
  });

  it('plays an MP4 trailer fullscreen and hides the quick-select until fullscreen ends', async () => {
    // An empty `ytTrailer` yields no video id, which sends playback to the MP4 in the page's own
    // player.
    const { video, hidden, play, element } = setUp({ ...YOUTUBE, ytTrailer: '' });
    expect(video.getAttribute('src')).toBe('https://media.example/t.mp4');
    const calls = stubVideo(video);
    await play();
    expect(calls).toEqual(['fullscreen', 'play']);
    expect(hidden).toEqual([true]);
    expect(element.querySelector('iframe')).toBeNull();
    // The test document has no fullscreen element, so this event reads as fullscreen having ended.
    // `ignoreChange` is false again by now, so the header pauses and shows the bar.
    video.dispatchEvent(new Event('fullscreenchange'));
    expect(calls).toEqual(['fullscreen', 'play', 'pause']);
    expect(hidden).toEqual([true, false]);
  });

  it('only resumes playback on a fullscreen change during its own request', () => {
    const { video, hidden, component } = setUp({ trailer: 'https://media.example/t.mp4' });
    const calls = stubVideo(video);
    // Set by hand here; in use it is true only while `playOwnVideo` runs. A change reported in
    // that time must not count as the guest leaving fullscreen, or the trailer would be paused as
    // it starts.
    component.ignoreChange = true;
    component.checkFullScreenState(false);
    expect(calls).toEqual(['play']);
    expect(hidden).toEqual([]);
  });

  it('listens for the end of the native fullscreen on iOS', async () => {
    const { video, hidden, play } = setUp({ trailer: 'https://media.example/t.mp4' }, 'ios');
    stubVideo(video);
    const enter = vi.fn();
    // `stubVideo` has also defined `requestFullscreen`, so a call of this function shows that iOS
    // takes the native call first.
    Object.assign(video, { webkitEnterFullscreen: enter });
    await play();
    expect(enter).toHaveBeenCalled();
    video.dispatchEvent(new Event('webkitendfullscreen'));
    expect(hidden).toEqual([true, false]);
  });

  it('logs a refused playback start and gives the bar back when fullscreen is refused', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { video, hidden, play } = setUp({ trailer: 'https://media.example/t.mp4' });
    stubVideo(video, () => Promise.reject(new Error('NotAllowedError')));
    // Replaces the resolving stub from `stubVideo`, so it has to come after that call.
    video.requestFullscreen = () => Promise.reject(new Error('denied'));
    await play();
    // Both refusals arrive as rejected promises after `playOwnVideo` has returned. One more turn
    // lets their handlers run: the bar was hidden with true before the request, and the refusal
    // sends false.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('cannot play video', expect.any(Error));
    expect(hidden).toEqual([true, false]);
  });

  // The vimeo address has no "v=" and no known path form, and its colon and slashes keep it from
  // passing as a bare id, so no id is found and no control is offered.
  it.each([
    ['a YouTube address', { ytTrailer: 'https://www.youtube.com/watch?v=abc' }, true],
    ['an MP4 address', { trailer: 'https://media.example/t.mp4' }, true],
    ['an empty YouTube address and no MP4', { ytTrailer: '', trailer: '' }, false],
    ['an address of another video host', { ytTrailer: 'https://vimeo.com/1' }, false],
    ['no trailer fields', {}, false],
  ])('offers the play control with %s: %s', (_name, fields, shown) => {
    const { element } = setUp({ title: 'Der Film', ...fields });
    expect(element.querySelector('.play') !== null).toBe(shown);
  });

  it('does nothing but log when asked to play without any trailer', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hidden, play, shared } = setUp({
      title: 'Ohne Trailer',
      ytTrailer: 'https://vimeo.com/1',
    });
    await play();
    // Exactly one argument: the missing trailer is noticed before anything is tried, so there is
    // no error object to log, and the quick-select bar is never hidden.
    expect(error).toHaveBeenCalledWith('cannot play video');
    expect(hidden).toEqual([]);
    expect(shared.addLoader).not.toHaveBeenCalled();
  });
});
