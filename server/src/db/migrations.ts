import type Database from 'better-sqlite3';

interface Migration {
  version: number;
  sql: string;
}

// Append only: a database that has applied a version never runs it again.
const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE subscribers (
        id INTEGER PRIMARY KEY,
        login TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        fio TEXT NOT NULL,
        dognum TEXT NOT NULL,
        city TEXT NOT NULL,
        address TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL,
        alert INTEGER NOT NULL CHECK (alert IN (0, 1)),
        news INTEGER NOT NULL CHECK (news IN (0, 1)),
        tariff_id INTEGER REFERENCES tariffs(id)
      );

      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        subscriber_id INTEGER NOT NULL REFERENCES subscribers(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX access_tokens_subscriber ON access_tokens(subscriber_id);

      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        subscriber_id INTEGER NOT NULL REFERENCES subscribers(id) ON DELETE CASCADE,
        dognum TEXT NOT NULL UNIQUE,
        dogdate TEXT NOT NULL,
        balance_kop INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX accounts_subscriber ON accounts(subscriber_id);

      -- A service is addressed by its position in its account's list, so positions never shift.
      CREATE TABLE account_services (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        type TEXT NOT NULL,
        login TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('0', '1')),
        tariff TEXT NOT NULL,
        UNIQUE (account_id, position)
      );

      CREATE TABLE tariffs (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        tv INTEGER NOT NULL,
        speed INTEGER NOT NULL,
        price INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE additional_services (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        price INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE subscriber_additional_services (
        subscriber_id INTEGER NOT NULL REFERENCES subscribers(id) ON DELETE CASCADE,
        service_id INTEGER NOT NULL REFERENCES additional_services(id),
        connected_at TEXT NOT NULL,
        PRIMARY KEY (subscriber_id, service_id)
      );

      CREATE TABLE support_messages (
        id INTEGER PRIMARY KEY,
        subscriber_id INTEGER NOT NULL REFERENCES subscribers(id) ON DELETE CASCADE,
        from_user TEXT NOT NULL CHECK (from_user IN ('0', '1')),
        message TEXT NOT NULL,
        is_read INTEGER NOT NULL CHECK (is_read IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX support_messages_subscriber ON support_messages(subscriber_id);

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        subscriber_id INTEGER NOT NULL REFERENCES subscribers(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        is_read INTEGER NOT NULL CHECK (is_read IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_subscriber ON notifications(subscriber_id);

      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        img TEXT NOT NULL,
        published_at TEXT NOT NULL
      );

      CREATE TABLE offices (
        id INTEGER PRIMARY KEY,
        city TEXT NOT NULL,
        map_img TEXT,
        address TEXT NOT NULL,
        contact TEXT NOT NULL,
        worktime TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE slides (
        id INTEGER PRIMARY KEY,
        image TEXT NOT NULL,
        title TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      -- status: '0' awaiting payment, '1' paid, '7' declined by the payer.
      CREATE TABLE payment_orders (
        id TEXT PRIMARY KEY,
        subscriber_id INTEGER NOT NULL REFERENCES subscribers(id) ON DELETE CASCADE,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        amount_kop INTEGER NOT NULL CHECK (amount_kop > 0),
        status TEXT NOT NULL CHECK (status IN ('0', '1', '7')),
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
    `,
  },
  {
    version: 2,
    sql: `
      -- What the staff did in the operator console: who, when, to whom, what.
      CREATE TABLE operator_audit (
        id INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        operator TEXT NOT NULL,
        address TEXT NOT NULL,
        action TEXT NOT NULL,
        subscriber_id INTEGER REFERENCES subscribers(id) ON DELETE SET NULL,
        details TEXT NOT NULL
      );

      -- Pictures uploaded for news; named by the service, never by the uploader.
      CREATE TABLE uploaded_pictures (
        name TEXT PRIMARY KEY,
        content_type TEXT NOT NULL CHECK (content_type IN ('image/png', 'image/jpeg')),
        data BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    // No longer read or written: the chat's dates are written on the provider's clock (the
    // TIME_ZONE setting) as a conversation is built, so texts stored here in UTC are not shown.
    version: 3,
    sql: 'ALTER TABLE support_messages ADD COLUMN date_add TEXT',
  },
  {
    version: 4,
    sql: `
      -- One account per member of staff: the journal records its login, never a typed name.
      CREATE TABLE operators (
        login TEXT PRIMARY KEY COLLATE NOCASE,
        role TEXT NOT NULL CHECK (role IN ('support', 'billing', 'admin')),
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      -- An order the staff declined is closed for good; one the subscriber refused is not.
      ALTER TABLE payment_orders ADD COLUMN closed_at TEXT;
    `,
  },
  {
    version: 5,
    sql: `
      -- What a marking request or an unread counter can change: the unread rows only.
      CREATE INDEX support_messages_unread ON support_messages(subscriber_id, from_user)
        WHERE is_read = 0;
      CREATE INDEX notifications_unread ON notifications(subscriber_id) WHERE is_read = 0;
      -- The list and its unread count read only the newest.
      CREATE INDEX notifications_newest ON notifications(subscriber_id, created_at, id);

      -- A subscriber's orders, for the cap on waiting ones and the console's search.
      CREATE INDEX payment_orders_subscriber ON payment_orders(subscriber_id, status);
      -- Closed because newer orders of the subscriber took its place, not by the staff.
      ALTER TABLE payment_orders ADD COLUMN expired_at TEXT;
    `,
  },
];

export function migrate(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, new Date().toISOString());
    })();
  }
}
