/*
 * Collects the gallery's sections from their own modules into one ordered list that pairs a title
 * with the component to draw. The array order is the menu order, so moving an entry moves it in
 * the menu.
 */
import type { ComponentType } from 'react';

import { ChartSection } from './ChartSection';
import { DateSection, DialogSection } from './DialogSections';
import { ListSection, LongListSection } from './ListSection';
import { RegionSection } from './RegionSection';
import { HeaderSection, RowsSection, TabsSection } from './PageSections';

/**
 * A component that requires props does not fit this type.
 */
export interface GallerySection {
  name: string;
  Component: ComponentType;
}

/** The gallery's sections in menu order. */
export const gallerySections: GallerySection[] = [
  { name: '页头', Component: HeaderSection },
  { name: '标签页', Component: TabsSection },
  { name: '分页列表', Component: ListSection },
  { name: '空状态与按钮', Component: RowsSection },
  { name: '弹层', Component: DialogSection },
  { name: '日期', Component: DateSection },
  { name: '地区', Component: RegionSection },
  { name: '图表', Component: ChartSection },
  { name: '长列表', Component: LongListSection },
];
