import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

export interface RoomProps {
  /** The signed-in account's id in decimal. */
  accountID: string;
  isCamera: boolean;
  isMicrophone: boolean;
}

/** The call room; a placeholder until the call pages land. */
export function Room(_props: RoomProps) {
  return <FeaturePlaceholder name="Room" />;
}
