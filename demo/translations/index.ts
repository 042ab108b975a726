import { mergeTranslationFiles, type TranslationFile } from './merge';

// Each area adds its own file here; the stand-in translation server serves them all.
const files = import.meta.glob<unknown>('./*.json', { eager: true, import: 'default' });

export const demoTranslations: TranslationFile = mergeTranslationFiles(files);
