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

const _labelsProvider = (catalogue: CodeLabelCatalogue) => atom((get) => labelTableFor(catalogue, get(localeProvider)));

export const categoryLabelsProvider = _labelsProvider(categoryLabelCatalogue);
export const priorityLabelsProvider = _labelsProvider(priorityLabelCatalogue);
export const statusLabelsProvider = _labelsProvider(statusLabelCatalogue);
export const jobOrderStatusLabelsProvider = _labelsProvider(jobOrderStatusLabelCatalogue);
