// The labels of the material-style text-selection toolbar, per language. The
// app's texts are Traditional Chinese, so "zh" holds the Traditional labels.
import type { LocalizationsDelegate } from './delegate';
import { languageCodeOf, type Locale } from './locale';

export class MaterialLabels {
  constructor(
    readonly copyButtonLabel: string,
    readonly cutButtonLabel: string,
    readonly pasteButtonLabel: string,
    readonly selectAllButtonLabel: string,
  ) {}
}

/**
 * The four arguments go by position: copy, cut, paste, select all. All are strings, so the
 * compiler does not notice two labels swapped.
 */
const labelsByLanguage: ReadonlyMap<string, MaterialLabels> = new Map([['zh', new MaterialLabels('複製', '剪下', '貼上', '全選')]]);

class MaterialLabelsDelegate implements LocalizationsDelegate<MaterialLabels> {
  readonly type = MaterialLabels;

  isSupported(locale: Locale): boolean {
    // Looks up by the same key as `load`, so a locale accepted here also finds its labels there.
    return labelsByLanguage.has(languageCodeOf(locale));
  }

  load(locale: Locale): MaterialLabels {
    const labels = labelsByLanguage.get(languageCodeOf(locale));
    // The scope asks `isSupported` first, so only a direct call with another language gets here.
    if (labels === undefined) throw new Error(`no material labels for the language "${languageCodeOf(locale)}"`);
    // Given at once, not as a promise, so this delegate never makes the scope wait.
    return labels;
  }

  shouldReload(_old: LocalizationsDelegate<MaterialLabels>): boolean {
    return false;
  }
}

export const materialLabelsDelegate = new MaterialLabelsDelegate();
