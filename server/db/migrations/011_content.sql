-- Dividend pools, the operator's content (notices, activities, questions, rule texts) and the
-- messages users leave. Times in epoch milliseconds; amounts in fen.

-- Kinds are the server's codes: 8 middle, 9 senior, 10 operation centre, 11 gold.
-- The months a kind has a pool; its total is what fed it that month (bonus_feed), never stored.
CREATE TABLE bonus_pools (
  kind INTEGER NOT NULL CHECK (kind BETWEEN 8 AND 11),
  -- "YYYYMM"
  month TEXT NOT NULL,
  PRIMARY KEY (kind, month)
);

-- Who shares the pool of a kind.
CREATE TABLE bonus_members (
  kind INTEGER NOT NULL CHECK (kind BETWEEN 8 AND 11),
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- the member's weight in the daily split
  stars INTEGER NOT NULL DEFAULT 1 CHECK (stars >= 0),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (kind, user_id)
);

-- A trade that fed a pool, and what it added.
CREATE TABLE bonus_feed (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind BETWEEN 8 AND 11),
  -- "YYYYMMDD", local
  day TEXT NOT NULL,
  trade_amount INTEGER NOT NULL CHECK (trade_amount > 0),
  bonus_amount INTEGER NOT NULL CHECK (bonus_amount >= 0),
  create_time INTEGER NOT NULL
);
CREATE INDEX bonus_feed_day ON bonus_feed (kind, day, create_time);

-- What one agent received on a payout day; a payout day is the set of a kind's rows of that day.
CREATE TABLE bonus_payouts (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind BETWEEN 8 AND 11),
  -- "YYYYMMDD", local
  day TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  stars INTEGER NOT NULL DEFAULT 0 CHECK (stars >= 0),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  create_time INTEGER NOT NULL
);
CREATE INDEX bonus_payouts_day ON bonus_payouts (kind, day);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  -- 0: for every user
  type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  -- HTML
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX notices_newest ON notices (type, create_time);

-- The state of an activity follows from its dates and the clock, so it is never stored.
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- a server path of the cover picture
  cover TEXT NOT NULL,
  begin_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL CHECK (end_time >= begin_time),
  -- HTML
  content TEXT NOT NULL
);

CREATE TABLE problem_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE problems (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES problem_categories (id),
  title TEXT NOT NULL,
  -- HTML
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX problems_category ON problems (category_id, sort);

-- Rule texts by id, HTML.
CREATE TABLE norms (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

INSERT INTO norms (id, title, content) VALUES
  (1, '服务商合作规则', '<h3>服务商合作规则</h3><p>服务商应如实填写身份与结算信息，按约定开展商户拓展与售后服务。</p><p>禁止虚假激活、套现及任何违反支付结算规定的行为，一经发现将暂停分润并追回相关收益。</p>'),
  (2, '提现规则', '<h3>提现规则</h3><p>提现申请在工作日 9:00–17:00 提交的，当日处理；其余时间提交的，顺延至下一个工作日。</p><p>每笔提现收取手续费，具体以提现页面显示为准。</p>'),
  (3, '积分规则', '<h3>积分规则</h3><p>积分可在积分商城兑换物料与礼品，不可提现、不可转让。</p>'),
  (4, '星级评定规则', '<h3>星级评定规则</h3><p>星级按上一自然月团队交易额与新增激活数评定，每月1日更新。</p><ul><li>一星：月交易额满50万元</li><li>二星：月交易额满200万元</li><li>三星：月交易额满500万元</li><li>四星：月交易额满1000万元</li><li>五星：月交易额满3000万元</li></ul>'),
  (5, '分红规则', '<h3>分红规则</h3><p>一、分红对象：达到中级服务商、高级服务商、运营中心、金牌服务商等级的服务商，分别参与对应等级的分红池。</p><p>二、奖金池来源：平台每笔交易按固定比例计入当月对应等级的奖金池。</p><p>三、分配方式：奖金池每日按当日参与分红人员的星级数量加权分配，星级越高，分得越多。</p><ol><li>星级以当日评定结果为准；</li><li>当月晋升的服务商，自晋升次日起参与分红；</li><li>当月降级的服务商，自降级次日起停止参与对应等级分红。</li></ol><p>四、分红金额计入分润钱包，可按提现规则申请提现。</p><p>五、如有虚假交易、套现等违规行为，平台有权取消其分红资格并追回已发放分红。</p><p>本规则最终解释权归平台所有。</p>');

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback (user_id, create_time);
