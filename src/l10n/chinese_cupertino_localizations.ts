// The Chinese labels of the iOS-style text-selection toolbar, taken from the
// Chinese material labels.
import type { LocalizationsDelegate } from './delegate';
import { languageCodeOf, type Locale } from './locale';
import { materialLabelsDelegate, type MaterialLabels } from './material_labels';

export class ChineseCupertinoLocalizations {
  readonly materialDelegate = materialLabelsDelegate;
  readonly locale: Locale = { languageCode: 'zh' };
  private loaded: MaterialLabels | null = null;

  /** Loads the material labels of this object's own locale, whatever locale was asked for. */
  load(): void {
    this.loaded = this.materialDelegate.load(this.locale);
  }

  /** The loaded material labels; reading them before `load` has completed is an error. */
  get materialLabels(): MaterialLabels {
    if (this.loaded === null) throw new Error('the material labels are read before they are loaded');
    return this.loaded;
  }

  get copyButtonLabel(): string {
    return this.materialLabels.copyButtonLabel;
  }

  get cutButtonLabel(): string {
    return this.materialLabels.cutButtonLabel;
  }

  get pasteButtonLabel(): string {
    return this.materialLabels.pasteButtonLabel;
  }

  get selectAllButtonLabel(): string {
    return this.materialLabels.selectAllButtonLabel;
  }
}

export class ChineseDelegate implements LocalizationsDelegate<ChineseCupertinoLocalizations> {
  readonly type = ChineseCupertinoLocalizations;

  isSupported(locale: Locale): boolean {
    return languageCodeOf(locale) === 'zh';
  }

  load(_locale: Locale): ChineseCupertinoLocalizations {
    const localizations = new ChineseCupertinoLocalizations();
    localizations.load();
    return localizations;
  }

  shouldReload(_old: LocalizationsDelegate<ChineseCupertinoLocalizations>): boolean {
    return false;
  }
}
