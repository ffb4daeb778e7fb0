// The schema as a numbered list; each step runs once, recorded in schema_version. The steps are written in
// SQLite's words; on PostgreSQL the column types are said in its own (see `forEngine`).
import { all, engineOf, lockForSetup, run, transaction, type Database, type Engine } from './database';

/**
 * One step of the schema's growth. `migrate` takes `version` as the step's identity and its place
 * in the order, and feeds `sql` through `statements` and `forEngine` before it runs, so the text
 * has to suit both of them as well as SQLite.
 */
export interface Migration {
  /**
   * Must be unique. The recorded versions are read once before the steps run, so a second step
   * numbered 50 would not be skipped in the same run: its statements would execute and its record
   * would then fail on the primary key. Gaps are fine, as the jump from 1 to 10 shows, and the
   * place in the list has no meaning: 60 is written before 50 and runs after it.
   */
  version: number;
  /**
   * End every statement with a semicolon at the end of its line, and keep a semicolon out of that
   * place anywhere else, inside a quoted text for instance, because the text is cut there. The
   * type words INTEGER, REAL and BLOB are recognised in capitals only; written in small letters
   * they would reach PostgreSQL unchanged. A question mark outside single quotes would be taken
   * for a parameter there, and none is bound.
   */
  sql: string;
}

/**
 * A step that some database has recorded never runs there again, so an edit to its text reaches
 * new databases only; a change to the schema goes into a new step with a new number. Within a
 * step, a table stands after the tables it refers to: PostgreSQL refuses a reference to a table
 * that does not exist yet, and `copyDatabase` fills the tables in the order they were created, so
 * the rows referred to must arrive first. Step 50, for example, makes `promotions`, then
 * `promotion_products`, then `promotion_reports`.
 */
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
    // the team lead's in-store reports: product catalogue, quantity sheets, price survey, competitors, evaluation
    version: 10,
    sql: `
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        unit TEXT NOT NULL,
        pack_size INTEGER NOT NULL,
        store_types TEXT NOT NULL
      );
      CREATE TABLE quantity_figures (
        id INTEGER PRIMARY KEY,
        report TEXT NOT NULL CHECK (report IN ('stock', 'salein', 'saleout')),
        store_id INTEGER NOT NULL REFERENCES stores(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        day TEXT NOT NULL,
        quantity REAL NOT NULL,
        staff_id INTEGER NOT NULL,
        UNIQUE (report, store_id, product_id, day)
      );
      CREATE INDEX quantity_figures_day ON quantity_figures(report, store_id, day);
      CREATE TABLE competitor_products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE survey_plans (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        span TEXT NOT NULL CHECK (span IN ('month', 'quarter')),
        note TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE survey_plan_products (
        plan_id INTEGER NOT NULL REFERENCES survey_plans(id),
        position INTEGER NOT NULL,
        product_id INTEGER NOT NULL REFERENCES products(id),
        paired_id INTEGER REFERENCES competitor_products(id),
        PRIMARY KEY (plan_id, product_id)
      );
      CREATE TABLE survey_prices (
        id INTEGER PRIMARY KEY,
        plan_id INTEGER NOT NULL REFERENCES survey_plans(id),
        store_id INTEGER NOT NULL REFERENCES stores(id),
        paired INTEGER NOT NULL,
        product_id INTEGER NOT NULL,
        price INTEGER,
        staff_id INTEGER NOT NULL,
        UNIQUE (plan_id, store_id, paired, product_id)
      );
      CREATE TABLE competitor_brands (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE competitor_activity_kinds (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE competitor_records (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores(id),
        staff_id INTEGER NOT NULL,
        brand_id INTEGER NOT NULL REFERENCES competitor_brands(id),
        activity_id INTEGER NOT NULL REFERENCES competitor_activity_kinds(id),
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX competitor_records_store ON competitor_records(store_id);
      CREATE TABLE evaluation_programmes (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE evaluation_criteria (
        id INTEGER PRIMARY KEY,
        programme_id INTEGER NOT NULL REFERENCES evaluation_programmes(id),
        position INTEGER NOT NULL,
        question TEXT NOT NULL,
        weight TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE evaluations (
        id INTEGER PRIMARY KEY,
        visit_id INTEGER NOT NULL REFERENCES visits(id),
        criterion_id INTEGER NOT NULL REFERENCES evaluation_criteria(id),
        passed INTEGER NOT NULL DEFAULT 0,
        user_id INTEGER,
        UNIQUE (visit_id, criterion_id)
      );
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
  {
    // leave requests and their approval, the personnel profile, payslips, recruitment, notice pictures
    version: 30,
    sql: `
      CREATE TABLE leave_reasons (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE leave_states (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE leave_requests (
        id INTEGER PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        reason INTEGER NOT NULL REFERENCES leave_reasons(id),
        first_day TEXT NOT NULL,
        last_day TEXT NOT NULL,
        state INTEGER NOT NULL DEFAULT 1 REFERENCES leave_states(id),
        decided_by INTEGER REFERENCES users(staff_id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX leave_requests_staff ON leave_requests(staff_id);
      CREATE TABLE profiles (
        staff_id INTEGER PRIMARY KEY REFERENCES users(staff_id),
        full_name TEXT NOT NULL,
        birth_date TEXT,
        home_town TEXT NOT NULL DEFAULT '',
        id_card TEXT NOT NULL DEFAULT '',
        id_issue_date TEXT,
        id_issue_place TEXT NOT NULL DEFAULT '',
        permanent_address TEXT NOT NULL DEFAULT '',
        contact_address TEXT NOT NULL DEFAULT '',
        household_book TEXT NOT NULL DEFAULT '',
        household_head TEXT NOT NULL DEFAULT '',
        household_address TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE payslips (
        staff_id INTEGER NOT NULL REFERENCES users(staff_id),
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        note TEXT NOT NULL,
        job_title TEXT NOT NULL,
        staff_code TEXT NOT NULL,
        pay_values TEXT NOT NULL,
        PRIMARY KEY (staff_id, year, month)
      );
      CREATE TABLE recruitments (
        id INTEGER PRIMARY KEY,
        leader_staff INTEGER NOT NULL REFERENCES users(staff_id),
        store_id INTEGER NOT NULL REFERENCES stores(id),
        kind INTEGER NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        state INTEGER NOT NULL DEFAULT 1,
        candidate_name TEXT,
        candidate_gender TEXT,
        start_date TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX recruitments_leader ON recruitments(leader_staff);
      ALTER TABLE notices ADD COLUMN picture TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    // collections: a collector's requests at stores, each with the lines to collect
    version: 40,
    sql: `
      CREATE TABLE collection_requests (
        id INTEGER PRIMARY KEY,
        number TEXT NOT NULL UNIQUE,
        store_id INTEGER NOT NULL REFERENCES stores(id),
        collector_staff INTEGER NOT NULL REFERENCES users(staff_id),
        made_on TEXT NOT NULL,
        debt REAL NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        editable INTEGER NOT NULL DEFAULT 1,
        on_schedule INTEGER NOT NULL DEFAULT 0,
        collected_at INTEGER,
        collected_by INTEGER
      );
      CREATE INDEX collection_requests_collector ON collection_requests(collector_staff);
      CREATE INDEX collection_requests_store ON collection_requests(store_id);
      CREATE TABLE collection_lines (
        id INTEGER PRIMARY KEY,
        request_id INTEGER NOT NULL REFERENCES collection_requests(id),
        invoice TEXT NOT NULL,
        requested REAL NOT NULL,
        collected REAL
      );
      CREATE INDEX collection_lines_request ON collection_lines(request_id);
    `,
  },
  {
    // who wrote on a visit and when
    version: 60,
    sql: `
      CREATE TABLE visit_changes (
        id INTEGER PRIMARY KEY,
        visit_id INTEGER NOT NULL REFERENCES visits(id),
        staff_id INTEGER NOT NULL,
        operation TEXT NOT NULL,
        changed_at INTEGER NOT NULL
      );
      CREATE INDEX visit_changes_visit ON visit_changes(visit_id);
    `,
  },
  {
    // sale-in orders, consumers, promotion notices: prices of the products, the gifts and samples handed to consumers
    version: 50,
    sql: `
      CREATE TABLE product_prices (
        product_id INTEGER PRIMARY KEY REFERENCES products(id),
        price REAL NOT NULL
      );
      CREATE TABLE promo_items (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        unit TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('gift', 'sampling'))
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
        product_id INTEGER NOT NULL REFERENCES products(id),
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
        bought_product INTEGER REFERENCES products(id),
        quantity REAL NOT NULL,
        gift_product INTEGER REFERENCES promo_items(id),
        gift_quantity REAL NOT NULL,
        sample_product INTEGER REFERENCES promo_items(id),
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
        product_id INTEGER NOT NULL REFERENCES products(id),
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
  {
    // the bytes of each stored photo, for the daily quota of an account
    version: 61,
    sql: `
      ALTER TABLE photos ADD COLUMN size_bytes INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX photos_staff_day ON photos(staff_id, created_at);
    `,
  },
  {
    // what every instance of the service shares on PostgreSQL: the photo bytes, the failed sign-ins
    version: 70,
    sql: `
      CREATE TABLE photo_files (
        file_name TEXT PRIMARY KEY,
        bytes BLOB NOT NULL
      );
      CREATE TABLE sign_in_failures (
        counted_key TEXT PRIMARY KEY,
        started_at INTEGER NOT NULL,
        failures INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_started ON sign_in_failures(started_at);
    `,
  },
  {
    // what every request of a route or a team asks for: a staff member's visits of a day, a rep's leaders
    version: 71,
    sql: `
      CREATE INDEX visits_staff_day ON visits(staff_id, visit_date);
      CREATE INDEX team_members_member ON team_members(member_staff);
    `,
  },
];

/** The statements of one step, one at a time: the drivers run one statement per call. */
function statements(text: string): string[] {
  // Cuts only at a semicolon with nothing but white space between it and the end of its line or of
  // the text; one in the middle of a line does not cut. Step 71 gives three pieces: two CREATE
  // INDEX statements, and an empty rest after the last semicolon, which the filter drops. A final
  // statement without a semicolon would be kept too. Two statements on one line would stay
  // together, and better-sqlite3 refuses to prepare such a text.
  return text.split(/;\s*(?:\n|$)/).map((t) => t.trim()).filter((t) => t !== '');
}

/**
 * A step's statement for the engine. On PostgreSQL a SQLite key column (INTEGER PRIMARY KEY, which numbers
 * new rows itself) is an identity column, every INTEGER is 64 bits (epoch milliseconds do not fit 32),
 * REAL is a double, as SQLite stores it, and a BLOB is BYTEA.
 */
export function forEngine(statement: string, engine: Engine): string {
  // The steps are already in SQLite's words, so the text goes through untouched. This also means
  // that running a step's `sql` directly on a file, as the migration test does for its older
  // layout, builds the same tables as `migrate`.
  if (engine === 'sqlite') return statement;
  // The key pattern has to be replaced first. `id INTEGER PRIMARY KEY` becomes `id BIGINT
  // GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY`, in which the second pattern finds nothing more
  // to change. The other way round, the column would turn into `BIGINT PRIMARY KEY`, the key
  // pattern would no longer match, and PostgreSQL would not number new rows. BY DEFAULT, unlike
  // ALWAYS, lets an INSERT bring its own id, which the database copy relies on; `syncKeys` then
  // moves the numbering past those ids.
  return statement
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA');
}

/**
 * Runs the steps not yet recorded; how many ran. On PostgreSQL the whole run is one transaction under the
 * setup lock, so that instances starting at once on an empty database migrate it once.
 */
export async function migrate(db: Database): Promise<number> {
  // Decides two things below: the wording of each statement, and whether the whole run or each
  // single step is the unit that commits.
  const engine = engineOf(db);
  // The same body serves both engines, but `tx` differs: on PostgreSQL it is the open transaction,
  // on SQLite the plain database. The inner `transaction` call therefore joins on the one and
  // opens its own on the other. If step 21 fails on an empty database, SQLite keeps steps 1, 10
  // and 20 with their records and the next start resumes at 21, while PostgreSQL rolls everything
  // back, the `schema_version` table included, and the next start begins at 1. Either way the
  // error reaches the caller.
  const run1 = async (tx: Database): Promise<number> => {
    // Comes before anything is read or created. A second instance waits here until the first has
    // committed, then reads the finished list and runs nothing. If the versions were read before
    // the lock, it would work from an outdated list and try to create tables that are already
    // there. The CREATE below belongs under the lock as well, since two sessions running CREATE
    // TABLE IF NOT EXISTS at the same moment can collide on PostgreSQL in spite of IF NOT EXISTS.
    await lockForSetup(tx);
    // Cannot be a numbered step, because it has to exist before anyone can ask which steps have
    // run. On later starts it changes nothing. The text does not pass through `forEngine`, so on
    // PostgreSQL `version` is an ordinary integer key without numbering of its own; that suits it,
    // as each record brings its number along, and `syncKeys`, which looks at identity columns,
    // leaves the table alone.
    await run(tx, 'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    // A Set compares without converting, so a version that a driver returned as the text '10'
    // would not match the number 10 and its step would run again; Number rules that out. On a new
    // database the set is empty and every step is due. It is a snapshot: the loop does not add to
    // it.
    const applied = new Set((await all<{ version: number }>(tx, 'SELECT version FROM schema_version')).map((r) => Number(r.version)));
    let count = 0;
    // Copied first, because `sort` rearranges the array it is called on and the exported list is
    // shared. The order is by number, so 50 runs before 60 although it is written after it, and 61
    // finds the `photos` table that step 1 made. Without the comparing function the numbers would
    // be ordered as text, and a step 5 would land after 40.
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      // Asks for each version by itself, not for the highest one reached. A file with 1 to 40
      // recorded gets 50, 60, 61, 70 and 71. A step added later with a number below the highest
      // recorded one would also still run, though after the higher ones on an existing database
      // and before them on a new one, so it would have to work in both orders.
      if (applied.has(m.version)) continue;
      // Ties the statements of a step to its record. On SQLite a stop halfway undoes the whole
      // step, and the next start repeats it from its first statement. Without this, tables could
      // be left behind with no record, and the repeat would fail at once, since the steps create
      // their tables without IF NOT EXISTS.
      await transaction(tx, async (step) => {
        // One after the other, in the order of the text, because an index needs its table and a
        // reference its target. The calls go to `step`, not to `tx` or `db`: on SQLite those stand
        // for the outer database, whose only connection this transaction is holding.
        for (const statement of statements(m.sql)) await run(step, forEngine(statement, engine));
        // Written last and in the same transaction, so a recorded version means that its
        // statements went through. The time is made here and bound as a value, since
        // `datetime('now')` is SQLite's own function. Older files may hold that other format in
        // `applied_at`; the two can stand side by side, because `migrate` reads nothing but
        // `version`.
        await run(step, 'INSERT INTO schema_version (version, applied_at) VALUES (?, ?)', m.version, new Date().toISOString());
      });
      // Reached only when the step has gone through; an error leaves the loop and no number is
      // returned. On PostgreSQL the steps counted here are not committed yet, but the caller gets
      // the number only after the surrounding transaction has ended.
      count++;
    }
    // 11 on an empty database, 0 when the schema is up to date, 5 for a file that stopped at step
    // 40.
    return count;
  };
  // on SQLite each step is its own transaction, as before
  return engine === 'postgres' ? transaction(db, run1) : run1(db);
}
