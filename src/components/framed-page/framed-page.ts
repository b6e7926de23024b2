import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { NavbarComponent } from '../navbar/navbar';

/**
 * A screen's bar and, below it, one of the operator's web pages in a frame that fills the rest.
 * The frame appears only once its address is known.
 */
@Component({
  selector: 'px-framed-page',
  templateUrl: './framed-page.html',
  styleUrl: './framed-page.scss',
  imports: [NavbarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FramedPageComponent {
  readonly navTitle = input.required<string>();
  readonly hideTicketLink = input(false, { transform: booleanAttribute });
  readonly url = input<SafeResourceUrl | null>(null);
  /** The frame has finished loading the operator's page. */
  readonly frameLoad = output<void>();

  /**
   * A new frame first loads its own empty document (about:blank) and reports that load too, just
   * after its address was set: that one must not count, or the indicator goes before the page
   * shows. The operator's page lives on another origin, so its document cannot be read.
   */
  frameLoaded(frame: HTMLIFrameElement): void {
    if (isEmptyDocument(frame)) return;
    this.frameLoad.emit();
  }
}

function isEmptyDocument(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}
