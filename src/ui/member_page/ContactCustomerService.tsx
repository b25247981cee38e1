import { settings } from '@/configdata/settings';
import { addShearPlate } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { RowCard, SettingsPage, SNACKBAR } from './member_widgets';

const log = logger('member');

export const COPY_FAILED_TEXT = '复制失败';

/** The four channels of customer service: icon, tint, label, value and the message after copying. */
export const customerServiceChannels = () =>
  [
    ['email_button', '#F5A623', '邮箱：', settings.customerServiceEmail, '邮箱复制成功'],
    ['QQ1', undefined, 'QQ：', settings.customerServiceQQ, 'QQ复制成功'],
    ['WeChat1', undefined, '微信：', settings.customerServiceWeChat, '微信复制成功'],
    ['phone_icon2', undefined, '电话：', settings.customerServicePhone, '电话号码复制成功'],
  ] as const;

/** Copies a channel's value; nothing is dialled or opened. */
async function copy(value: string, message: string): Promise<void> {
  try {
    await addShearPlate(value);
  } catch (err) {
    log.warn('复制失败', err);
    Nav.snackbar(COPY_FAILED_TEXT, SNACKBAR);
    return;
  }
  Nav.snackbar(message, SNACKBAR);
}

/** The customer-service contacts; a tap on a row copies its value. */
export function ContactCustomerService() {
  return (
    <SettingsPage title="联系客服" className="customer-service-page">
      {customerServiceChannels().map(([iconName, tint, label, value, message]) => (
        <RowCard
          key={label}
          label={label}
          iconName={iconName}
          iconTint={tint}
          arrow={false}
          value={<span className="service-value">{value}</span>}
          onTap={() => void copy(value, message)}
        />
      ))}
    </SettingsPage>
  );
}

export function openContactCustomerService(): void {
  log.debug('打开客服电话页面');
  Nav.push(() => <ContactCustomerService />, { name: 'ContactCustomerService' }).catch((err: unknown) =>
    log.warn('打开联系客服失败', err),
  );
}
