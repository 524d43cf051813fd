/*
 * Checks the counter poster from both sides: the model built from a Business, whose link is
 * decoded again to compare it with the accounts, and the HTML page made from such a model with the
 * real QR drawing code handed in.
 */
import { account } from '../../data/__tests__/accountFixture';
import { decodeSharePayload } from '../payload';
import { posterHtml, posterModel } from '../poster';
import * as qr from '../qr';

const business = (name: string, accounts: ReturnType<typeof account>[]) => ({ businessName: name, accounts });

it('puts every account in the poster and in its link, the holder falling back to the Business name', () => {
  const model = posterModel(
    business('Kaldi Coffee', [
      account({ bankId: 'boa', accountNumber: '7700', ownerName: ' Sara ' }),
      account({ bankId: 'nowhere', accountNumber: '55', ownerName: '  ' }),
    ]),
    'https://pay.example/p',
  );
  expect(model?.accounts.map((a) => [a.bankName, a.number, a.holder])).toEqual([
    ['Bank of Abyssinia', '7700', 'Sara'],
    ['Other', '55', 'Kaldi Coffee'],
  ]);
  expect(model?.link.startsWith('https://pay.example/p#data=')).toBe(true);
  // The link carries the stored values, not the tidied ones: ' Sara ' keeps its spaces and
  // 'nowhere' does not become Other. The first account fills the payload's own members, and accs
  // takes those with a different id.
  expect(decodeSharePayload(model!.link.split('#data=')[1]!)).toEqual({
    b: 'Kaldi Coffee',
    bk: 'boa',
    a: '7700',
    o: ' Sara ',
    accs: [{ bk: 'nowhere', a: '55', o: '  ' }],
  });
  expect(posterModel(business('Empty', []))).toBeNull();
});

it("writes names and numbers into the phone's page as text, never as markup", () => {
  const html = posterHtml(
    posterModel(
      business('<img src=x onerror=alert(1)>', [
        account({ accountNumber: '1"><script>x</script>', ownerName: "O'Neil & Co" }),
      ]),
    )!,
    qr,
  );
  expect(html).not.toMatch(/<img|<script>x/);
  expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(html).toContain('O&#39;Neil &amp; Co');
  // An encoder failure gives an empty path, which this pattern rejects.
  expect(html).toMatch(/<path d="M[0-9.,hvMz -]+" fill="#0f172a"\/>/);
});
