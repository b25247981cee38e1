import { FeaturePlaceholder } from '../../placeholder/FeaturePlaceholder';

export interface ImPageProps {
  /** The peer's account id in decimal. */
  peerID: string;
  groupID: string;
  /** 0: one-to-one. */
  conversationType: number;
}

/** The chat page; a placeholder until the chat feature lands. */
export function ImPage({ peerID }: ImPageProps) {
  return (
    <FeaturePlaceholder name="ImPage">
      <p data-peer={peerID}>{peerID}</p>
    </FeaturePlaceholder>
  );
}
