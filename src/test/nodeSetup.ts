// Node tests run without a DOM; nothing to prepare yet beyond a stable time zone.
process.env.TZ = 'Asia/Shanghai';
