-- Articles that explain how earnings are made, in the order the earnings screens list them.
CREATE TABLE earning_articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML shown as rich text
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO earning_articles (title, content, sort) VALUES
  ('分润是怎么计算的', '<p>您名下终端每产生一笔交易，按交易金额与您的结算价之差计算<b>直营分润</b>；团队成员的交易按您与下级结算价之差计算<b>级差分润</b>。</p><p>分润在交易当日计入分润钱包。</p>', 1),
  ('激活返现与押金返现', '<p>终端绑定商户并完成激活后，按产品的激活政策发放<b>激活返现</b>；收取押金的终端在押金到账后发放<b>押金返现</b>。</p><p>返现计入返现钱包。</p>', 2),
  ('秒到费收益', '<p>商户选择当日到账（D0）时会支付秒到手续费，其中一部分作为<b>秒到费收益</b>计入您的分润钱包。</p>', 3),
  ('如何提现', '<p>分润钱包与返现钱包的余额均可提现至您绑定的支付宝或银行卡，每笔提现收取固定手续费，预计1-2个工作日到账。</p>', 4);
