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
  /** The frame has finished loading a page. */
  readonly frameLoad = output<void>();
}
