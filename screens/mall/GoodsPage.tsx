import { useEffect, useRef, useState } from 'react';

import { GetShopList, type Goods } from '../../api/mall';
import { PagedList, type PagedListHandle } from '../../components/PagedList';
import { EventBus } from '../../core/eventBus';
import { GoodsCard } from './GoodsCard';
import { shopSearchEvent } from './mallEvents';

const renderGoods = ({ item }: { item: Goods }) => <GoodsCard goods={item} />;

/** The goods of one category, paged, filtered by the shop's search text once one is given. */
export function GoodsPage({ categoryId }: { categoryId: string | number }) {
  const list = useRef<PagedListHandle>(null);
  // The request record of the page: later pages of a search keep its filter.
  const [params] = useState(() => ({ pageIndex: 1, condition: { categoryId, drugName: '' } }));

  useEffect(
    () =>
      EventBus.on(shopSearchEvent(categoryId), (text) => {
        const condition = { categoryId, drugName: typeof text === 'string' ? text : '' };
        list.current?.initResh({ condition });
      }),
    [categoryId],
  );

  return (
    <PagedList<Goods>
      ref={list}
      fetchPage={GetShopList}
      params={params}
      testID={`goods-page-${categoryId}`}
      listOptions={{ renderItem: renderGoods }}
    />
  );
}
