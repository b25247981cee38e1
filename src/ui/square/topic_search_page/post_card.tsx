import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { link } from '@/lib/links';
import type { DynamicInfoModel } from '@/model';
import { StoredThumb } from '@/widgets/stored_thumb';

/** A post as text, pictures and topics, shown until the feed's own card is wired in its place. */
export const PlainPostCard = observer(function PlainPostCard({ post }: { post: DynamicInfoModel }) {
  const author = AccountCenterComponent.getStrangerAccountInfoModel(post.accountID);
  return (
    <article
      aria-label="动态"
      data-dynamic-id={String(post.dynamicID)}
      style={{ background: '#FFFFFF', borderRadius: sw(20), margin: `${sw(16)} ${sw(24)}`, padding: sw(24) }}
    >
      <div style={{ fontWeight: 700, fontSize: sf(28) }}>{author?.nickName ?? ''}</div>
      <p style={{ fontSize: sf(28), whiteSpace: 'pre-wrap', margin: `${sw(12)} 0` }}>{post.content}</p>
      {post.photoList.length > 0 ? (
        <div style={{ display: 'flex', gap: sw(10), flexWrap: 'wrap' }}>
          {post.photoList.map((p) => (
            <StoredThumb
              key={p}
              name={p}
              width={300}
              style={{ width: sw(200), height: sw(200), borderRadius: sw(10) }}
            />
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: sw(12), marginTop: sw(12), color: '#FF6B6B', fontSize: sf(24) }}>
        {post.topicOfConversationList.map((t) => (
          <span key={t}>{`# ${t}`}</span>
        ))}
      </div>
    </article>
  );
});

/** The card the topic results show for each post: the feed's `FollowInfoCardCS` once it is wired here. */
export const topicPostCard = link<(post: DynamicInfoModel) => ReactNode>('topic post card', (post) => (
  <PlainPostCard post={post} />
));
