/*
 * Derives a label table for each catalogue of codes from the current language. The atoms read
 * localeProvider, so a language change recomputes the tables and their watchers get the new labels
 * without asking.
 */
import { atom } from 'jotai';

import {
  categoryLabelCatalogue,
  labelTableFor,
  priorityLabelCatalogue,
  statusLabelCatalogue,
  jobOrderStatusLabelCatalogue,
} from '../i18n/codeLabels';
import type { CodeLabelCatalogue } from '../i18n/codeLabels';
import { localeProvider } from './locale';

const labelsProvider = (catalogue: CodeLabelCatalogue) => atom((get) => labelTableFor(catalogue, get(localeProvider)));

export const categoryLabelsProvider = labelsProvider(categoryLabelCatalogue);
export const priorityLabelsProvider = labelsProvider(priorityLabelCatalogue);
export const statusLabelsProvider = labelsProvider(statusLabelCatalogue);
export const jobOrderStatusLabelsProvider = labelsProvider(jobOrderStatusLabelCatalogue);
