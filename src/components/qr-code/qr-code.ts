import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  input,
  numberAttribute,
  signal,
} from '@angular/core';
import { buildQrSymbol, qrPath } from '../../providers/shared/qr-symbol';

interface DrawnSymbol {
  /** Side of the drawn picture: `type` pixels per module, no quiet zone. */
  side: number;
  path: string;
}

/**
 * A text as a QR code: a fixed version (which also gives the pixels per module), the given
 * correction level and byte data, no quiet zone, scaled to `size`. The picture is drawn once;
 * callers create the view when the value is known.
 */
@Component({
  selector: 'qr-code',
  templateUrl: './qr-code.html',
  styleUrl: './qr-code.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QRCodeComponent implements OnInit {
  readonly value = input<string, unknown>('', {
    transform: (v: unknown) => (v == null ? '' : String(v)),
  });
  readonly size = input(128, { transform: (v: unknown) => numberAttribute(v, 128) });
  readonly type = input(4, { transform: (v: unknown) => numberAttribute(v, 4) });
  readonly level = input<string>('M');

  readonly symbol = signal<DrawnSymbol | null>(null);

  ngOnInit(): void {
    try {
      const version = this.type();
      const symbol = buildQrSymbol(this.value(), version, this.level());
      this.symbol.set({ side: symbol.getModuleCount() * version, path: qrPath(symbol, version) });
    } catch (error) {
      console.error(
        'Could not generate QR Code: ' + (error instanceof Error ? error.message : String(error)),
      );
    }
  }
}
