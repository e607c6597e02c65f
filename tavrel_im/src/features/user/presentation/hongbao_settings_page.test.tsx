/*
 * Exercises the red-packet settings page and its launcher against the fixture's server. The
 * settings tests prepare a server answer, open the page, wait for the save button as the sign that
 * loading is over, then compare the posted fields with what was loaded and typed. The launcher
 * tests look at whether the settings page opens and which id it asks for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { HongbaoSettingLauncherPage } from './hongbao_settings_launcher_page.tsx';
import { HongbaoSettingPage } from './hongbao_settings_page.tsx';

const fixture = accountPageFixture();

/**
 * Reads the first child of a block, which holds its title. `getAllByTestId` throws when there are
 * no blocks, so at least one must be on screen.
 */
const blockTitles = () =>
  screen.getAllByTestId('hongbao-odds-block').map((block) => block.firstElementChild?.textContent);
/**
 * The first save request as an object, or {} while none has arrived, which lets `waitFor` keep
 * trying.
 */
const saved = () => Object.fromEntries(fixture.server.fieldsOf('/im/vendor/setHongBaoConfig')[0] ?? []);

/**
 * MUI's select opens on mouse down, not on click, and puts its options in a separate listbox.
 * Waiting for that list to go matters because the rest of the page is hidden from role queries
 * while it is open.
 */
async function chooseCount(count: number) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: '发包数量' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: `${count}包` }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('HongbaoSettingPage', () => {
  it('shows the odds blocks the count calls for and keeps hidden values for the save', async () => {
    fixture.server.answer('/im/vendor/getVendor', {
      body: { err: 0, msg: '', data: { selectNum: 9, amount: '50', status: 0, lei6: '1.1' } },
    });
    await fixture.open(() => <HongbaoSettingPage vendorId="v7" />);
    await screen.findByTestId('hongbao-setting-save');
    // A count of 9 reaches the highest threshold, so all six blocks show.
    expect(blockTitles()).toHaveLength(6);
    const sixth = screen.getAllByTestId('hongbao-odds-block')[5] as HTMLElement;
    fireEvent.change(within(sixth).getByLabelText('请输入福利奖励'), { target: { value: '8' } });

    // 6 is below the next threshold of 7, which leaves the first block alone.
    await chooseCount(6);
    expect(blockTitles()).toEqual(['单雷赔率']);
    await chooseCount(7);
    expect(blockTitles()).toEqual(['单雷赔率', '双雷赔率', '三雷赔率', '四雷赔率']);
    // 8 adds the fifth block to the four shown at 7; the sixth needs 9.
    await chooseCount(8);
    expect(blockTitles()).toHaveLength(5);
    await chooseCount(5);

    fireEvent.click(screen.getByTestId('hongbao-setting-save'));
    await waitFor(() => expect(screen.queryByTestId('hongbao-setting-page')).toBeNull());
    // The sixth block is hidden at a count of 5, yet its loaded odds '1.1' and typed reward '8'
    // are still sent. Numbers such as the status arrive as text.
    await waitFor(() =>
      expect(saved()).toMatchObject({
        vendor_id: 'v7',
        selectNum: '5',
        amount: '50',
        status: '0',
        lei6: '1.1',
        fuli6: '8',
      }),
    );
  });

  it('after a failed load shows the error over the defaults, which save as they are', async () => {
    fixture.server.answer('/im/vendor/getVendor', { body: { err: 2, msg: '插件不存在', data: null } });
    await fixture.open(() => <HongbaoSettingPage vendorId="v1" />);
    expect(await screen.findByText('ApiException(err: 2, message: 插件不存在)')).toBeTruthy();
    expect((screen.getByLabelText('发包金额') as HTMLInputElement).value).toBe('100');
    expect((screen.getByRole('switch', { name: '是否开启' }) as HTMLInputElement).checked).toBe(true);
    // The trailing blank shows that the amount is sent as typed.
    fireEvent.change(screen.getByLabelText('发包金额'), { target: { value: '100 ' } });
    fireEvent.click(screen.getByTestId('hongbao-setting-save'));
    await waitFor(() =>
      expect(saved()).toMatchObject({ selectNum: '9', amount: '100 ', status: '1', lei1: '' }),
    );
  });

  it('shows a failed save and stays open with the button usable', async () => {
    fixture.server.answer('/im/vendor/setHongBaoConfig', {
      body: { err: 1, msg: '红包设置无效', data: null },
    });
    await fixture.open(() => <HongbaoSettingPage vendorId="v1" />);
    fireEvent.click(await screen.findByTestId('hongbao-setting-save'));
    expect(await screen.findByText('ApiException(err: 1, message: 红包设置无效)')).toBeTruthy();
    // The busy state must end after a failure too, or the user could not try again.
    expect(screen.getByTestId('hongbao-setting-save')).toHaveProperty('disabled', false);
  });
});

describe('HongbaoSettingLauncherPage', () => {
  it.each(['', '   '])('opens nothing for the id %j', async (id) => {
    await fixture.open(() => <HongbaoSettingLauncherPage />);
    fireEvent.change(screen.getByLabelText('vendor_id'), { target: { value: id } });
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    expect(screen.queryByTestId('hongbao-setting-page')).toBeNull();
    // An unopened page must not have asked for a vendor either.
    expect(fixture.server.fieldsOf('/im/vendor/getVendor')).toEqual([]);
  });

  it('opens the settings of the trimmed id', async () => {
    await fixture.open(() => <HongbaoSettingLauncherPage />);
    fireEvent.change(screen.getByLabelText('vendor_id'), { target: { value: ' v3 ' } });
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    await screen.findByTestId('hongbao-setting-save');
    // Looks for the pair among the request's fields, so others may be sent beside it.
    await waitFor(() =>
      expect(fixture.server.fieldsOf('/im/vendor/getVendor')[0]).toContainEqual(['vendor_id', 'v3']),
    );
  });
});
