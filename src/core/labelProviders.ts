/*
 * Turns each code label catalogue into a derived atom that looks up its table for the current
 * localeProvider value. A change of locale therefore recomputes the labels for whatever reads
 * them, with no reload by the caller.
 */
import { atom } from 'jotai';

import {
  categoryLabelCatalogue,
  labelTableFor,
  priorityLabelCatalogue,
  statusLabelCatalogue,
  woStatusLabelCatalogue,
} from './codeLabels';
import type { CodeLabelCatalogue } from './codeLabels';
import { localeProvider } from './localeProvider';

const _labelsProvider = (catalogue: CodeLabelCatalogue) => atom((get) => labelTableFor(catalogue, get(localeProvider)));

export const categoryLabelsProvider = _labelsProvider(categoryLabelCatalogue);
export const priorityLabelsProvider = _labelsProvider(priorityLabelCatalogue);
export const statusLabelsProvider = _labelsProvider(statusLabelCatalogue);
export const woStatusLabelsProvider = _labelsProvider(woStatusLabelCatalogue);
