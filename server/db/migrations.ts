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
    // dashboard figures: a staff member's sales by store and day, store plans and month plans
    version: 20,
    sql: `
      CREATE TABLE sales_days (
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        store_id INTEGER NOT NULL REFERENCES stores(id),
        sale_day TEXT NOT NULL,
        amount REAL NOT NULL,
        PRIMARY KEY (staff_id, store_id, sale_day)
      );
      CREATE TABLE store_month_plans (
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        store_id INTEGER NOT NULL REFERENCES stores(id),
        month TEXT NOT NULL,
        sales_plan REAL NOT NULL,
        PRIMARY KEY (staff_id, store_id, month)
      );
      CREATE TABLE month_plans (
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        month TEXT NOT NULL,
        filled_to INTEGER NOT NULL,
        debt_plan REAL NOT NULL,
        debt_done REAL NOT NULL,
        sku_plan INTEGER NOT NULL,
        sku_sold INTEGER NOT NULL,
        PRIMARY KEY (staff_id, month)
      );
    `,
  },
  {
    // training: quizzes by user group, their questions, attempts and opened lessons
    version: 21,
    sql: `
      CREATE TABLE quizzes (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        url TEXT NOT NULL,
        video TEXT NOT NULL,
        pass_percent INTEGER NOT NULL
      );
      CREATE TABLE quiz_groups (
        quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
        role INTEGER NOT NULL,
        PRIMARY KEY (quiz_id, role)
      );
      CREATE TABLE quiz_questions (
        quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
        number INTEGER NOT NULL,
        question TEXT NOT NULL,
        choices TEXT NOT NULL,
        answer INTEGER NOT NULL,
        PRIMARY KEY (quiz_id, number)
      );
      CREATE TABLE quiz_attempts (
        id INTEGER PRIMARY KEY,
        quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        taken_at INTEGER NOT NULL,
        right_answers INTEGER NOT NULL
      );
      CREATE INDEX quiz_attempts_user ON quiz_attempts(user_id, quiz_id);
      CREATE TABLE lesson_views (
        quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        viewed_at INTEGER NOT NULL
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
