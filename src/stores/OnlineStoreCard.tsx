// One online shop: its name in a bar over its picture; a tap on the picture opens the shop.
import type { CSSProperties } from 'react';

export function OnlineStoreCard(props: {
  image: string;
  name: string;
  onOpen: () => void;
  entryStyle: CSSProperties;
}) {
  return (
    <article className="vr-online-store" style={props.entryStyle}>
      <h2>{props.name}</h2>
      <button type="button" className="vr-online-store-picture" onClick={props.onOpen}>
        <img src={props.image} alt={props.name} draggable={false} />
      </button>
    </article>
  );
}
