import type { ServerResponse } from 'node:http';

/** Where the development build's privacy-policy entry points (`npm start` sets it). */
export const PRIVACY_PAGE_PATH = '/privacy_policy.html';

// The operator's sample: a short page in the app's language, enough to show that the
// entry opens a page. A real build names its own page (PRIVACY_POLICY_URL).
const page = `<!DOCTYPE html>
<html lang="vi">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Điều khoản sử dụng – Lumvora</title>
  </head>
  <body>
    <h1>Điều khoản sử dụng và chính sách bảo mật</h1>
    <p>Đây là trang mẫu của máy chủ thử nghiệm Lumvora.</p>
    <p>Ứng dụng lưu danh sách truyện, dấu trang và các chương đã tải ngay trên máy của bạn.
      Ứng dụng không thu thập thông tin cá nhân nào ngoài những gì cần để đọc truyện.</p>
    <p>Mọi thắc mắc xin gửi về địa chỉ liên hệ trong mục Cài đặt của ứng dụng.</p>
  </body>
</html>
`;

export function sendPrivacyPage(method: string, res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
  });
  res.end(method === 'HEAD' ? undefined : page);
}
