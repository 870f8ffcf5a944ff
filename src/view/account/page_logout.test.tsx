/*
 * Opens the account deletion page by its route name on top of a plain settings page and checks its
 * heading, its two sections and their texts. It then counts the elements a user could operate,
 * clicks the single one found and expects only the root route to remain.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderApp, settle } from '../../testing/sign_in_fixture';

it('shows both headings with their texts, and only back closes it', async () => {
  const app = renderApp(() => <main data-page="settings" />);
  await act(async () => void app.navigator().pushNamed('/LogoutPage'));
  await settle(40);
  const page = app.topPage()!;
  expect(page).toHaveAttribute('data-page', 'LogoutPage');
  expect(screen.getByText('注销账号')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: '账号注销的风险' })).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: '申请方式' })).toBeInTheDocument();
  expect(page).toHaveTextContent('注意！注销功能不是退出或解除绑定哦！');
  expect(page).toHaveTextContent('关注【柯文数雀家长通】微信服务号');
  // The heading takes the focus when the page opens, but is no stop for Tab.
  const controls = page.querySelectorAll(
    'button, a, input, [role="button"], [tabindex]:not([tabindex="-1"])',
  );
  // Exactly one match also makes controls[0] the back button.
  expect(controls).toHaveLength(1);
  fireEvent.click(controls[0]);
  await settle(40);
  expect(app.names()).toEqual(['/']);
});
