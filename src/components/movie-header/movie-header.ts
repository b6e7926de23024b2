import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { booleanOf, isRecord, textOf, webAddressOf } from '../../providers/shared/record-fields';
import { LoaderTicket, injectLoader } from '../../providers/shared/delayed-loader';
import { IconComponent } from '../icon/icon';
import { StarRatingComponent } from '../star-rating/star-rating';
import { youTubeEmbedAddress, youTubeVideoId } from './youtube-video';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The fullscreen calls of the web views we run in, prefixed where they still are. */
interface FullscreenVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
  webkitRequestFullscreen?: () => void;
}

interface FullscreenDocument extends Document {
  webkitFullscreenElement?: Element | null;
  webkitIsFullScreen?: boolean;
}

/**
 * The top of the movie page: the still picture with the title, rating and the trailer control.
 * A YouTube trailer plays in the phone's player on Android and in an embedded player elsewhere;
 * an MP4 trailer plays fullscreen in the page's own video player.
 */
@Component({
  selector: 'px-movie-header',
  templateUrl: './movie-header.html',
  styleUrl: './movie-header.scss',
  imports: [IconComponent, StarRatingComponent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovieHeaderComponent implements OnDestroy {
  readonly movie = input<unknown>(null);
  /** True while the own video player is fullscreen: the page hides its quick-select bar then. */
  readonly quickselectHidden = output<boolean>();

  /** The embedded player's address; null until the trailer is asked for. */
  readonly embedUrl = signal<SafeResourceUrl | null>(null);
  /** Set only while a fullscreen request is being made. */
  ignoreChange = false;
  /** The own player is shown fullscreen (or being asked to be). */
  readonly playerShown = signal(false);

  protected readonly record = computed(() => {
    const movie = this.movie();
    return isRecord(movie) ? movie : {};
  });
  protected readonly title = computed(() => textOf(this.record()['title']));
  protected readonly subtitle = computed(() => textOf(this.record()['subtitle']));
  protected readonly background = computed(
    () => webAddressOf(this.record()['still_picture']) ?? webAddressOf(this.record()['img']),
  );
  protected readonly poster = computed(() => webAddressOf(this.record()['img']));
  protected readonly trailer = computed(() => webAddressOf(this.record()['trailer']));
  /**
   * The trailer's WebVTT caption track, when the content names one. Only http(s) addresses are
   * taken; the track is read with CORS, so the video asks for its file that way too.
   */
  protected readonly captions = computed(() =>
    this.trailer() ? webAddressOf(this.record()['trailerCaptions']) : null,
  );
  /** The play control is offered only when there is a trailer to play: a YouTube id or an MP4. */
  protected readonly hasTrailer = computed(
    () => youTubeVideoId(textOf(this.record()['ytTrailer']).trim()) !== null || !!this.trailer(),
  );
  protected readonly rating = computed(() => this.record()['rating']);
  /** Dark text on a light fade wants the stars' tone for light backgrounds. */
  protected readonly starBackground = computed(() =>
    booleanOf(this.record()['dark']) ? 'light' : 'dark',
  );

  private readonly video = viewChild<ElementRef<FullscreenVideo>>('video');
  private readonly device = inject(DEVICE_BRIDGE);
  private readonly sanitizer = inject(DomSanitizer);
  /** The loader ends with the header: a player that never loaded gives its request back then. */
  private readonly loader = injectLoader();
  private embedLoading: LoaderTicket | null = null;
  private stopListening: () => void = () => undefined;

  constructor() {
    addIcons({ close });
    afterNextRender(() => this.listenForFullscreenEnd());
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.releaseVideo();
  }

  async playVideoFullscreen(): Promise<void> {
    const youTube = textOf(this.record()['ytTrailer']).trim();
    const videoId = youTube ? youTubeVideoId(youTube) : null;
    if (!videoId) {
      this.playOwnVideo();
      return;
    }
    if (this.device.platform === 'android') {
      try {
        if (await this.device.playYouTube(videoId)) return;
      } catch (error) {
        console.error('cannot play video', error);
        return;
      }
    }
    // No phone player here: the embedded one.
    this.showEmbeddedPlayer(videoId);
  }

  /** The embedded player has loaded its page. */
  embedLoaded(event?: Event): void {
    // The empty frame's own load (before its address is set) does not count.
    const frame = event?.target;
    if (frame instanceof HTMLIFrameElement && !frame.getAttribute('src')) return;
    this.embedLoading?.giveBack();
    this.embedLoading = null;
  }

  /** Closes the embedded player; the header shows its picture again. */
  closeEmbeddedPlayer(): void {
    this.embedLoading?.giveBack();
    this.embedLoading = null;
    this.embedUrl.set(null);
  }

  /** Called when the video element's fullscreen state changes. */
  checkFullScreenState(isFullscreen: boolean): void {
    const video = this.video()?.nativeElement;
    if (!video) return;
    if (this.ignoreChange) {
      this.resume(video);
      return;
    }
    if (!isFullscreen) {
      video.pause();
      this.playerShown.set(false);
      this.quickselectHidden.emit(false);
    }
  }

  private showEmbeddedPlayer(videoId: string): void {
    if (this.embedUrl()) return;
    // Our own fixed address around an id made only of the id's characters.
    this.embedUrl.set(this.sanitizer.bypassSecurityTrustResourceUrl(youTubeEmbedAddress(videoId)));
    this.embedLoading = this.loader.request();
  }

  private playOwnVideo(): void {
    const video = this.video()?.nativeElement;
    if (!video || !this.trailer()) {
      console.error('cannot play video');
      return;
    }
    this.ignoreChange = true;
    this.quickselectHidden.emit(true);
    this.playerShown.set(true);
    try {
      this.enterFullscreen(video);
      video.focus({ preventScroll: true });
      this.resume(video);
    } catch (error) {
      console.error('cannot play video', error);
    }
    this.ignoreChange = false;
  }

  private enterFullscreen(video: FullscreenVideo): void {
    if (this.device.platform === 'ios' && typeof video.webkitEnterFullscreen === 'function') {
      video.webkitEnterFullscreen();
    } else if (typeof video.requestFullscreen === 'function') {
      video.requestFullscreen().catch((error: unknown) => this.fullscreenRefused(video, error));
    } else if (typeof video.webkitRequestFullscreen === 'function') {
      video.webkitRequestFullscreen();
    } else if (typeof video.webkitEnterFullscreen === 'function') {
      video.webkitEnterFullscreen();
    }
  }

  /** Without fullscreen the hidden player cannot be seen: stop it and give the bar back. */
  private fullscreenRefused(video: HTMLVideoElement, error: unknown): void {
    console.error('cannot play video', error);
    video.pause();
    this.playerShown.set(false);
    this.quickselectHidden.emit(false);
  }

  private resume(video: HTMLVideoElement): void {
    try {
      const playing = video.play();
      playing?.catch((error: unknown) => console.error('cannot play video', error));
    } catch (error) {
      console.error('cannot play video', error);
    }
  }

  /**
   * Lets the video go with the page. The browser keeps every caption track that is on in a list
   * of the document's, and from there the left page with all its rows, until the track is turned
   * off; a video that has begun to load goes on loading the trailer until its source is taken.
   */
  private releaseVideo(): void {
    const video = this.video()?.nativeElement;
    if (!video) return;
    for (const track of Array.from(video.textTracks ?? [])) track.mode = 'disabled';
    if (video.networkState === HTMLMediaElement.NETWORK_EMPTY) return;
    video.removeAttribute('src');
    video.load();
  }

  private listenForFullscreenEnd(): void {
    const video = this.video()?.nativeElement;
    if (!video) return;
    const events =
      this.device.platform === 'ios'
        ? ['webkitendfullscreen']
        : ['webkitfullscreenchange', 'fullscreenchange'];
    const listener = (): void => this.checkFullScreenState(isDocumentFullscreen(video));
    for (const name of events) video.addEventListener(name, listener);
    this.stopListening = () => {
      for (const name of events) video.removeEventListener(name, listener);
    };
  }
}

function isDocumentFullscreen(video: HTMLVideoElement): boolean {
  const doc = video.ownerDocument as FullscreenDocument;
  return Boolean(doc.fullscreenElement ?? doc.webkitFullscreenElement ?? doc.webkitIsFullScreen);
}
