-- Hot words that name whole kinds of produce: the product search also matches category names.
INSERT OR IGNORE INTO hot_words (word, sort_order) VALUES ('水果', 100), ('蔬菜', 101);
