import { Directive, input } from '@angular/core';
import { PANEL_VISIBILITY, PanelVisibility } from '../../components/banner/panel-visibility';

/** Tells the screens of one tab's stack whether the tab is the one shown. */
@Directive({
  selector: '[pxTabPanel]',
  providers: [{ provide: PANEL_VISIBILITY, useExisting: TabPanelDirective }],
})
export class TabPanelDirective implements PanelVisibility {
  readonly shown = input(false, { alias: 'pxTabPanel' });
}
