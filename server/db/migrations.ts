// The schema as a numbered list; each step runs once, recorded in schema_version.
import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        account TEXT NOT NULL,
        account_key TEXT NOT NULL UNIQUE,
        full_name TEXT NOT NULL,
        role INTEGER NOT NULL,
        staff_id INTEGER NOT NULL UNIQUE,
        nhan_su INTEGER NOT NULL,
        password_hash TEXT NOT NULL,
        photo_width INTEGER NOT NULL,
        photo_height INTEGER NOT NULL,
        photo_quality INTEGER NOT NULL,
        tolerance_m REAL NOT NULL,
        may_check_in_away INTEGER NOT NULL,
        max_get_location INTEGER NOT NULL,
        reference_photo TEXT,
        slogan TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE team_members (
        leader_staff INTEGER NOT NULL REFERENCES users(staff_id),
        member_staff INTEGER NOT NULL REFERENCES users(staff_id),
        PRIMARY KEY (leader_staff, member_staff)
      );
      CREATE TABLE stores (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        search_key TEXT NOT NULL,
        address TEXT NOT NULL,
        region TEXT NOT NULL,
        med_rep TEXT NOT NULL,
        location TEXT,
        is_retail INTEGER NOT NULL,
        store_type TEXT NOT NULL,
        collection_request INTEGER NOT NULL DEFAULT 0,
        sales_count INTEGER NOT NULL DEFAULT 0,
        stock_count INTEGER NOT NULL DEFAULT 0,
        rep_staff INTEGER REFERENCES users(staff_id)
      );
      CREATE INDEX stores_rep ON stores(rep_staff);
      CREATE TABLE schedule (
        store_id INTEGER NOT NULL REFERENCES stores(id),
        cycle INTEGER NOT NULL,
        weekday INTEGER NOT NULL,
        PRIMARY KEY (store_id, cycle, weekday)
      );
      CREATE TABLE visits (
        id INTEGER PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        store_id INTEGER NOT NULL REFERENCES stores(id),
        visit_date TEXT NOT NULL,
        status INTEGER,
        start_time TEXT,
        arrival_time TEXT,
        end_time TEXT,
        check_in_position TEXT,
        check_out_position TEXT,
        leader_mark INTEGER NOT NULL DEFAULT 0,
        feedback TEXT NOT NULL DEFAULT '',
        UNIQUE (staff_id, store_id, visit_date)
      );
      CREATE INDEX visits_day ON visits(store_id, visit_date);
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE posm_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        picture TEXT NOT NULL,
        shops_too INTEGER NOT NULL
      );
      CREATE TABLE posm_checks (
        store_id INTEGER NOT NULL REFERENCES stores(id),
        posm_type INTEGER NOT NULL REFERENCES posm_types(id),
        present INTEGER NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT '',
        condition INTEGER NOT NULL DEFAULT 0,
        quantity REAL NOT NULL DEFAULT 0,
        size TEXT NOT NULL DEFAULT '',
        staff_id INTEGER,
        PRIMARY KEY (store_id, posm_type)
      );
      CREATE TABLE store_info (
        store_id INTEGER PRIMARY KEY REFERENCES stores(id),
        representative TEXT,
        id_card TEXT,
        issue_date TEXT,
        issue_place TEXT,
        mobile TEXT,
        account_number TEXT,
        account_holder TEXT,
        bank TEXT,
        branch TEXT
      );
      CREATE TABLE photos (
        id INTEGER PRIMARY KEY,
        store_id INTEGER REFERENCES stores(id),
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        visit_id INTEGER NOT NULL,
        photo_group INTEGER NOT NULL,
        sub_id INTEGER NOT NULL,
        position TEXT NOT NULL,
        shot_at INTEGER NOT NULL,
        file_name TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX photos_lookup ON photos(visit_id, photo_group, sub_id);
    `,
  },
  {
    // sale-in orders, consumers, promotion notices; the product catalogue they share
    version: 50,
    sql: `
      CREATE TABLE order_products (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        unit TEXT NOT NULL,
        pack_size INTEGER NOT NULL,
        price REAL NOT NULL,
        for_sale INTEGER NOT NULL,
        for_gift INTEGER NOT NULL,
        for_sampling INTEGER NOT NULL
      );
      CREATE TABLE order_statuses (
        code INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE sale_orders (
        id INTEGER PRIMARY KEY,
        number TEXT NOT NULL UNIQUE,
        store_id INTEGER NOT NULL REFERENCES stores(id),
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        order_day TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        delivery_day TEXT,
        driver TEXT,
        driver_phone TEXT,
        plate TEXT
      );
      CREATE INDEX sale_orders_staff ON sale_orders(staff_id, status);
      CREATE TABLE sale_order_lines (
        order_id INTEGER NOT NULL REFERENCES sale_orders(id),
        product_id INTEGER NOT NULL REFERENCES order_products(id),
        position INTEGER NOT NULL,
        quantity REAL NOT NULL,
        base_price REAL NOT NULL,
        discount REAL NOT NULL DEFAULT 0,
        PRIMARY KEY (order_id, product_id)
      );
      CREATE TABLE provinces (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        convention TEXT NOT NULL,
        area TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE districts (
        code TEXT PRIMARY KEY,
        province TEXT NOT NULL REFERENCES provinces(code),
        name TEXT NOT NULL
      );
      CREATE TABLE consumers (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        name TEXT NOT NULL,
        province TEXT REFERENCES provinces(code),
        district TEXT,
        address TEXT NOT NULL DEFAULT '',
        child_age REAL NOT NULL,
        product_in_use TEXT NOT NULL DEFAULT '',
        store_id INTEGER NOT NULL REFERENCES stores(id),
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        gift_flag INTEGER NOT NULL DEFAULT 0,
        gift_count INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX consumers_phone ON consumers(phone);
      CREATE INDEX consumers_store ON consumers(store_id);
      CREATE TABLE consumer_products (
        id INTEGER PRIMARY KEY,
        consumer_id INTEGER NOT NULL REFERENCES consumers(id),
        bought_product INTEGER REFERENCES order_products(id),
        quantity REAL NOT NULL,
        gift_product INTEGER REFERENCES order_products(id),
        gift_quantity REAL NOT NULL,
        sample_product INTEGER REFERENCES order_products(id),
        sample_quantity REAL NOT NULL,
        store_id INTEGER NOT NULL REFERENCES stores(id),
        staff_id INTEGER NOT NULL,
        serial TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX consumer_products_of ON consumer_products(consumer_id);
      CREATE TABLE promotions (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        first_day TEXT NOT NULL,
        last_day TEXT NOT NULL
      );
      CREATE TABLE promotion_products (
        promotion_id INTEGER NOT NULL REFERENCES promotions(id),
        product_id INTEGER NOT NULL REFERENCES order_products(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (promotion_id, product_id)
      );
      CREATE TABLE promotion_reports (
        promotion_id INTEGER NOT NULL,
        product_id INTEGER NOT NULL,
        store_id INTEGER NOT NULL REFERENCES stores(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        quantity REAL NOT NULL,
        PRIMARY KEY (promotion_id, product_id, store_id, user_id),
        FOREIGN KEY (promotion_id, product_id) REFERENCES promotion_products(promotion_id, product_id)
      );
    `,
  },
];

export function migrate(db: Database): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as Array<{ version: number }>).map((r) => r.version),
  );
  const record = db.prepare("INSERT INTO schema_version (version, applied_at) VALUES (?, datetime('now'))");
  let count = 0;
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version);
    })();
    count++;
  }
  return count;
}
