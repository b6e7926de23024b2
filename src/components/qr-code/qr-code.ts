import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  input,
  numberAttribute,
  signal,
} from '@angular/core';
import { buildQrSymbol, qrPath } from '../../providers/shared/qr-symbol';

interface DrawnSymbol {
  /** Side of the drawn picture: `type` pixels per module, no quiet zone. */
  side: number;
  /** Modules along one side, which sets the width of the quiet zone around the picture. */
  modules: number;
  path: string;
}

/**
 * A text as a QR code: a fixed version (which also gives the pixels per module), the given
 * correction level and byte data, drawn without a margin and scaled to `size` (or to the
 * `--qr-size` its user sets). The element itself is the white quiet zone around it. The picture
 * is drawn once; callers create the view when the value is known.
 */
@Component({
  selector: 'qr-code',
  templateUrl: './qr-code.html',
  styleUrl: './qr-code.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.--qr-default-outer.px]': 'defaultOuterSide()',
    '[style.--qr-modules]': 'symbol()?.modules',
    '[class.drawn]': 'symbol() !== null',
  },
})
export class QRCodeComponent implements OnInit {
  readonly value = input<string, unknown>('', {
    transform: (v: unknown) => (v == null ? '' : String(v)),
  });
  readonly size = input(128, { transform: (v: unknown) => numberAttribute(v, 128) });
  readonly type = input(4, { transform: (v: unknown) => numberAttribute(v, 4) });
  readonly level = input<string>('M');

  readonly symbol = signal<DrawnSymbol | null>(null);
  /** The picture at `size` with its quiet zone of four modules on each side. */
  readonly defaultOuterSide = computed(() => {
    const modules = this.symbol()?.modules ?? 0;
    return modules ? (this.size() * (modules + 8)) / modules : this.size();
  });

  ngOnInit(): void {
    try {
      const version = this.type();
      const symbol = buildQrSymbol(this.value(), version, this.level());
      const modules = symbol.getModuleCount();
      this.symbol.set({ side: modules * version, modules, path: qrPath(symbol, version) });
    } catch (error) {
      console.error(
        'Could not generate QR Code: ' + (error instanceof Error ? error.message : String(error)),
      );
    }
  }
}
